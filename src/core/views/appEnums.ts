// The app's own enumerations. A value's text form is its type's name, ".", and its name.

export class EnumValue<T extends string = string> {
  constructor(
    readonly typeName: string,
    readonly name: T,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

export type Enumeration<N extends string> = { readonly [K in N]: EnumValue<K> } & {
  readonly values: readonly EnumValue<N>[];
};

export function defineEnum<const N extends string>(
  typeName: string,
  names: readonly N[],
): Enumeration<N> {
  const values = names.map((name, index) => Object.freeze(new EnumValue(typeName, name, index)));
  const members = Object.fromEntries(values.map((v) => [v.name, v]));
  return Object.freeze({ ...members, values: Object.freeze(values) }) as Enumeration<N>;
}

/** The four tabs of the home shell, in tab order. */
export const TabItem = defineEnum('TabItem', ['home', 'ai', 'collect', 'mine']);
export type TabItem = (typeof TabItem.values)[number];

export const CustomTabAlignment = defineEnum('CustomTabAlignment', ['start']);
export type CustomTabAlignment = (typeof CustomTabAlignment.values)[number];

/** Which agreement line is shown. */
export const TextType = defineEnum('TextType', [
  'phoneRegister',
  'normalMember',
  'recurringMember',
]);
export type TextType = (typeof TextType.values)[number];

/** Style of the code-input cells. */
export const VerificationBoxItemType = defineEnum('VerificationBoxItemType', ['box']);
export type VerificationBoxItemType = (typeof VerificationBoxItemType.values)[number];
