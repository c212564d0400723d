/** The body as fetch takes it: on phones, the JSON text itself. */
export function bodyInit(text: string): BodyInit {
  return text;
}
