/**
 * An installed application as the launcher knows it. Identity, not value: the applications
 * service represents a changed application by a new record and never changes `packageName`,
 * `name` or `version` in place.
 */
export class App {
  hidden = false;
  /** Sideloaded applications count as non-TV applications when a section is picked for them. */
  sideloaded = false;
  /** For every category the application belongs to, its order there. */
  readonly categoryOrders = new Map<number, number>();
  /** The intent action the host starts this entry by; null means by package name. */
  action: string | null = null;
  lastLaunchedAt: Date | null = null;

  constructor(
    readonly packageName: string,
    readonly name: string,
    readonly version: string,
  ) {}

  /** Built from a host application map; a value of the wrong kind is a type error. */
  static fromSystem(map: Readonly<Record<string, unknown>>): App {
    const app = new App(
      optionalString(map, 'packageName'),
      optionalString(map, 'name'),
      optionalString(map, 'version'),
    );
    const sideloaded = map.sideloaded;
    if (sideloaded !== undefined && sideloaded !== null && typeof sideloaded !== 'boolean') {
      throw kindError('sideloaded', 'a boolean', sideloaded);
    }
    app.sideloaded = sideloaded === true;
    if (Object.hasOwn(map, 'action')) {
      const action = map.action;
      if (action !== null && typeof action !== 'string') {
        throw kindError('action', 'a string or null', action);
      }
      app.action = action ?? null;
    }
    return app;
  }
}

function optionalString(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw kindError(key, 'a string', value);
  return value;
}

export function kindError(key: string, expected: string, value: unknown): TypeError {
  const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return new TypeError(`"${key}" must be ${expected}, not ${shown}.`);
}
