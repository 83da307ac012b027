/**
 * A start-up failure the person starting the server can mend: its message is one plain sentence
 * that names the setting and what to do. The server prints it alone (no stack) and exits with 1.
 */
export class StartupError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StartupError'
  }
}
