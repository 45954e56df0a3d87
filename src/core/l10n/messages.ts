/** A parameterised message: the text for one value (a price, a coin count). */
export type ParameterisedMessage = (value: string | number) => string;

/** A plain text or a parameterised message. */
export type Message = string | ParameterisedMessage;

/** One language's messages by text key. */
export type MessageTable = Readonly<Record<string, Message>>;
