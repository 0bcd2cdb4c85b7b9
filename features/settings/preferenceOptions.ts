/** "{emoji} {label}", one space between, each empty when the server sent none. */
export const optionLabel = (option: { emoji?: string; label?: string }) =>
  `${option.emoji ?? ''} ${option.label ?? ''}`;

/** A chip's key: the option's id, or its place when it has none. */
export const optionKey = (option: { id?: string | number }, index: number) =>
  option.id === undefined ? `#${index}` : String(option.id);
