/**
 * The binding's developer log: one plain line per call, tagged with a name. The binding keeps its own so it
 * depends on nothing of the app around it.
 */
export class DevLog {
  static log(message: string, name: string): void {
    console.log(`[${name}] ${message}`);
  }
}
