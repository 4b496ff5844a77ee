import * as v from 'valibot';
import { optionalText, readMap, type StringKeyedMap } from './map_schema.ts';

/** The host's application map (absent texts are empty, an absent "sideloaded" is false). */
const APPLICATION_MAP = v.looseObject({
  packageName: optionalText,
  name: optionalText,
  version: optionalText,
  sideloaded: v.nullish(v.boolean('a boolean'), false),
  action: v.optional(v.nullable(v.string('a string or null'))),
});

/** A label with nothing to see: empty, spaces, or invisible characters (zero-width and the like). */
const NOTHING_TO_SEE = /^[\p{White_Space}\p{Cf}]*$/u;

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

  /**
   * What the launcher shows and reads out for it: its label, or its package name when the label
   * has nothing to see, so that no card is blank or nameless.
   */
  get shownName(): string {
    return NOTHING_TO_SEE.test(this.name) ? this.packageName : this.name;
  }

  /** Built from a host application map; a value of the wrong kind is a type error. */
  static fromSystem(map: StringKeyedMap): App {
    const fields = readMap(APPLICATION_MAP, map);
    const app = new App(fields.packageName, fields.name, fields.version);
    app.sideloaded = fields.sideloaded;
    // Only a map that has the key sets it.
    if (fields.action !== undefined) app.action = fields.action;
    return app;
  }
}
