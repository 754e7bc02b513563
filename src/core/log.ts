// The fixed error texts of services and handlers go through here.

/** Prints the fixed text, followed by the error when one is given; a bare text prints alone. */
export function printError(text: string, ...error: [] | [unknown]): void {
  console.log(text, ...error);
}

/** Prints the fixed text with the error and throws the error on. */
export function rethrow(text: string, error: unknown): never {
  printError(text, error);
  throw error;
}
