import { JsonReader } from '../json_reader';
import { jsonText, type JsonMap } from '../json_value';

export const WorkSessionStatus = { open: 'OPEN', paused: 'PAUSED', closed: 'CLOSED' } as const;

/** Any present value in its text form: the work day must never break on a careless answer. */
function textForm(fields: JsonReader | null | undefined, key: string): string | null {
  const value = fields?.document[key];
  return value === undefined || value === null ? null : jsonText(value);
}

/** An object member, or nothing when it is absent or of another type. */
function objectOrNull(fields: JsonReader | null, key: string): JsonReader | null {
  try {
    return fields?.optionalObject(key) ?? null;
  } catch {
    return null;
  }
}

/** The work day as the server last reported it. */
export class WorkSessionState {
  constructor(
    readonly id: string | null,
    /** "OPEN", "PAUSED" or "CLOSED"; null without a work day. */
    readonly status: string | null,
    readonly routeName: string | null,
    readonly routeId: string | null,
    /** "INTERRUPTED" when the server lost the device's GPS trail. */
    readonly trackingStatus: string | null,
    /** The server's tracking session, to which the location pings attach. */
    readonly trackingSessionId: string | null,
    readonly cashOpen: boolean,
    /** Read from a server answer; false when the server could not be reached. */
    readonly loaded: boolean,
  ) {}

  /** The server did not answer: nothing is known about the day. */
  static readonly offline = new WorkSessionState(null, null, null, null, null, null, false, false);
  /** Assumed while no state is available yet. */
  static readonly emptyLoaded = new WorkSessionState(
    null,
    null,
    null,
    null,
    null,
    null,
    false,
    true,
  );

  get isOpen(): boolean {
    return this.status === WorkSessionStatus.open;
  }

  get isPaused(): boolean {
    return this.status === WorkSessionStatus.paused;
  }

  /** Reads every member leniently: a value of another type is taken in its text form. */
  static read(answer: JsonReader): WorkSessionState {
    const work = objectOrNull(answer, 'workSession');
    const cash = objectOrNull(answer, 'cashSession');
    const route = objectOrNull(work, 'route');
    return new WorkSessionState(
      textForm(work, 'id'),
      textForm(work, 'status'),
      textForm(route, 'name'),
      textForm(route, 'id'),
      textForm(work, 'trackingStatus'),
      textForm(work, 'trackingSessionId'),
      textForm(cash, 'status') === 'OPEN',
      true,
    );
  }

  /** A work-day answer given as plain JSON; one that is not an object fails. */
  static fromJson(json: JsonMap): WorkSessionState {
    return WorkSessionState.read(JsonReader.of(json));
  }
}
