/** A general failure meant for the user; its text form is "Exception: " and the message. */
export class Exception extends Error {
  override readonly name = 'Exception'
}
