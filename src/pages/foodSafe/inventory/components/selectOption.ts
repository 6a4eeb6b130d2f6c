/** One choice of an inventory select: the text shown and the value kept. */
export interface SelectOption {
  text: string
  value: string
}
