// Our enumerations are closed: a number the enumeration lacks must not be taken into a
// decoded message. The runtime honours that for single fields but keeps such numbers in
// repeated enum fields (an `experiments` list with 15 in it), so every decoded reply
// passes through here.
import type { DescMessage, Message } from '@bufbuild/protobuf';

type Fields = Record<string, unknown>;

function isKnown(field: { enum: { value: Record<number, unknown> } }, value: number): boolean {
  return field.enum.value[value] !== undefined;
}

function clean(schema: DescMessage, message: Fields): void {
  for (const field of schema.fields) {
    let value: unknown;
    if (field.oneof) {
      const chosen = message[field.oneof.localName] as
        { case?: string; value?: unknown } | undefined;
      if (chosen?.case !== field.localName) continue;
      value = chosen.value;
    } else {
      value = message[field.localName];
    }
    if (value === undefined || value === null) continue;
    switch (field.fieldKind) {
      case 'list':
        if (field.listKind === 'enum' && !field.enum.open) {
          // In place with a loop: spreading a long list into call arguments overflows the stack.
          const list = value as number[];
          let kept = 0;
          for (const v of list) {
            if (isKnown(field, v)) list[kept++] = v;
          }
          list.length = kept;
        } else if (field.listKind === 'message') {
          for (const item of value as Fields[]) clean(field.message, item);
        }
        break;
      case 'map':
        if (field.mapKind === 'message') {
          for (const item of Object.values(value as Record<string, Fields>))
            clean(field.message, item);
        }
        break;
      case 'message':
        clean(field.message, value as Fields);
        break;
      default:
        break;
    }
  }
}

/** Removes, in place and at any depth, the numbers that closed enumerations lack. */
export function dropUnknownEnumValues<T extends Message>(schema: DescMessage, message: T): T {
  clean(schema, message as unknown as Fields);
  return message;
}
