// The four app-wide notifiers, each created at its first read and disposed with the
// provider. Creation order follows first use.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AiDrawModel } from '../creative/aiDrawModel';
import { EmptyModel } from './emptyModel';
import { LocaleModel } from './localeModel';
import { ThemeModel } from './theme';
import { useNotifier } from './useNotifier';

/**
 * The keys double as the names recorded in created. A new model needs an entry here, a default
 * factory and a getter in AppModels.
 */
export interface ModelFactories {
  locale: () => LocaleModel;
  empty: () => EmptyModel;
  theme: () => ThemeModel;
  aiDraw: () => AiDrawModel;
}

const defaultFactories: ModelFactories = {
  locale: () => new LocaleModel(),
  empty: () => new EmptyModel(),
  theme: () => new ThemeModel(),
  aiDraw: () => new AiDrawModel(),
};

export class AppModels {
  /**
   * Typed by dispose alone, the one thing needed of the models as a group; lazy restores the exact
   * type.
   */
  private readonly made = new Map<keyof ModelFactories, { dispose(): void }>();
  /** Names in the order they were created. */
  readonly created: (keyof ModelFactories)[] = [];

  constructor(private readonly factories: ModelFactories = defaultFactories) {}

  /**
   * Returns the stored model or makes and records it, so repeated reads give the same instance.
   * The cast holds because an entry is only ever stored under the name of the factory that made
   * it.
   */
  private lazy<K extends keyof ModelFactories>(name: K): ReturnType<ModelFactories[K]> {
    let model = this.made.get(name);
    if (!model) {
      model = this.factories[name]();
      this.made.set(name, model);
      this.created.push(name);
    }
    return model as ReturnType<ModelFactories[K]>;
  }

  get locale(): LocaleModel {
    return this.lazy('locale');
  }
  get empty(): EmptyModel {
    return this.lazy('empty');
  }
  get theme(): ThemeModel {
    return this.lazy('theme');
  }
  get aiDraw(): AiDrawModel {
    return this.lazy('aiDraw');
  }

  /**
   * Models that were never read are not created just to be disposed. The map is emptied but
   * created is not, so reading locale, disposing and reading it again makes a second model and
   * leaves locale in created twice.
   */
  dispose(): void {
    for (const model of this.made.values()) model.dispose();
    this.made.clear();
  }
}

const AppModelsContext = createContext<AppModels | null>(null);

export function AppModelsProvider(props: { children: ReactNode; models?: AppModels }) {
  // The prop is read at the first render only; passing another instance later has no effect. An
  // instance passed in is disposed on unmount just like one made here, so the caller should not go
  // on using it.
  const [models] = useState(() => props.models ?? new AppModels());
  useEffect(() => () => models.dispose(), [models]);
  return <AppModelsContext.Provider value={models}>{props.children}</AppModelsContext.Provider>;
}

/**
 * The context defaults to null, so a component outside the provider fails here with a clear
 * message.
 */
export function useAppModels(): AppModels {
  const models = useContext(AppModelsContext);
  if (!models) throw new Error('app models read outside AppModelsProvider');
  return models;
}

/**
 * The first call creates the model, and the subscription renders the calling component again when
 * the model notifies.
 */
export function useLocaleModel(): LocaleModel {
  return useNotifier(useAppModels().locale);
}

export function useThemeModel(): ThemeModel {
  return useNotifier(useAppModels().theme);
}

export function useAiDrawModel(): AiDrawModel {
  return useNotifier(useAppModels().aiDraw);
}
