// The app-wide notifiers, each created at its first read and disposed with the provider.
// Creation order follows first use. Core owns the locale, empty and theme models; a feature
// adds its own through an `AppModelSlot`, so core never imports the feature.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { EmptyModel } from './emptyModel';
import { LocaleModel } from './localeModel';
import { ThemeModel } from './theme';
import type { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier';

interface Disposable {
  dispose(): void;
}

/** A named app-wide model that a feature defines; made on its first read. */
export interface AppModelSlot<T extends Disposable> {
  readonly name: string;
  readonly create: () => T;
}

export function appModelSlot<T extends Disposable>(name: string, create: () => T): AppModelSlot<T> {
  return { name, create };
}

export const localeSlot = appModelSlot('locale', () => new LocaleModel());
export const emptySlot = appModelSlot('empty', () => new EmptyModel());
export const themeSlot = appModelSlot('theme', () => new ThemeModel());

export class AppModels {
  private readonly made = new Map<string, Disposable>();
  /** Names in the order they were created. */
  readonly created: string[] = [];

  /** Factories by slot name replace the slots' own (tests). */
  constructor(private readonly overrides: Record<string, () => Disposable> = {}) {}

  get<T extends Disposable>(slot: AppModelSlot<T>): T {
    let model = this.made.get(slot.name);
    if (!model) {
      model = (this.overrides[slot.name] ?? slot.create)();
      this.made.set(slot.name, model);
      this.created.push(slot.name);
    }
    return model as T;
  }

  get locale(): LocaleModel {
    return this.get(localeSlot);
  }
  get empty(): EmptyModel {
    return this.get(emptySlot);
  }
  get theme(): ThemeModel {
    return this.get(themeSlot);
  }

  dispose(): void {
    for (const model of this.made.values()) model.dispose();
    this.made.clear();
  }
}

const AppModelsContext = createContext<AppModels | null>(null);

export function AppModelsProvider(props: { children: ReactNode; models?: AppModels }) {
  const [models] = useState(() => props.models ?? new AppModels());
  useEffect(() => () => models.dispose(), [models]);
  return <AppModelsContext.Provider value={models}>{props.children}</AppModelsContext.Provider>;
}

export function useAppModels(): AppModels {
  const models = useContext(AppModelsContext);
  if (!models) throw new Error('app models read outside AppModelsProvider');
  return models;
}

/** Reads a slot's model and re-renders when it notifies. */
export function useAppModel<T extends ChangeNotifier>(slot: AppModelSlot<T>): T {
  return useNotifier(useAppModels().get(slot));
}

export function useLocaleModel(): LocaleModel {
  return useAppModel(localeSlot);
}

export function useThemeModel(): ThemeModel {
  return useAppModel(themeSlot);
}
