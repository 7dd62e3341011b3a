/** A drawing colour of the feedback overlay and the name a screen reader says for it. */
export interface VQFeedbackColor {
  readonly name: string
  readonly value: string
}

/** The overlay's stock colours: red, green, blue and yellow. */
export const VQ_FEEDBACK_COLORS: readonly VQFeedbackColor[] = [
  { name: 'Rojo', value: '#f44336' },
  { name: 'Verde', value: '#4caf50' },
  { name: 'Azul', value: '#2196f3' },
  { name: 'Amarillo', value: '#ffeb3b' },
]
