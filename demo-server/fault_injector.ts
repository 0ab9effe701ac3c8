import { badRequest } from './api_error';
import { fieldReader, isJsonObject } from './field_reader';
import { pathMatcher } from './path_pattern';

/**
 * Faults that tests inject into chosen routes. A fault hits a request when its method and
 * path match, it has hits left ("times") and, with a "probability", when the fault's own
 * pseudo-random sequence says so. Each fault starts its sequence from "randomStart", so a
 * run with the same faults hits the same requests.
 */

export const faultKinds = ['delay', 'status', 'drop', 'malformed', 'partial'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  id: string;
  method: string;
  path: string;
  kind: FaultKind;
  /** Waited before the fault (or, for "delay", before the normal answer). */
  delayMs: number;
  status: number;
  body: unknown;
  /** "malformed": a truncated JSON answer or an HTML page in place of JSON. */
  format: 'truncated-json' | 'html';
  /** "before" answers without running the route; "after" runs it and then spoils the answer. */
  when: 'before' | 'after';
  times: number | null;
  probability: number | null;
  randomStart: number;
  hits: number;
}

const read = fieldReader((message) => badRequest(message));

/** mulberry32: a tiny generator whose whole state is one 32-bit number. */
function nextRandom(fault: { randomState: number }): number {
  fault.randomState = (fault.randomState + 0x6d2b79f5) | 0;
  let t = fault.randomState;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

interface ActiveFault extends Fault {
  randomState: number;
  matchesPath: (path: string) => boolean;
}

export class FaultInjector {
  private faults: ActiveFault[] = [];
  private count = 0;

  add(request: unknown): Fault {
    const source = read.object(request, 'La falla');
    const kind = read.oneOf(source, 'kind', faultKinds);
    const path = read.text(source, 'path', { max: 300 });
    if (
      source.format !== undefined &&
      source.format !== 'html' &&
      source.format !== 'truncated-json'
    ) {
      throw badRequest('El campo "format" admite "truncated-json" o "html".');
    }
    if (source.when !== undefined && source.when !== 'before' && source.when !== 'after') {
      throw badRequest('El campo "when" admite "before" o "after".');
    }
    this.count += 1;
    const randomStart = read.optionalNumber(source, 'randomStart', 0, 2 ** 32 - 1) ?? this.count;
    const fault: ActiveFault = {
      id: `fault-${this.count}`,
      method: (read.optionalText(source, 'method', { max: 10 }) ?? '*').toUpperCase(),
      path,
      kind,
      delayMs: read.optionalNumber(source, 'delayMs', 0, 120_000) ?? (kind === 'delay' ? 1000 : 0),
      status: read.optionalNumber(source, 'status', 100, 599) ?? (kind === 'status' ? 500 : 200),
      body: source.body ?? null,
      format: source.format === 'html' ? 'html' : 'truncated-json',
      when:
        kind === 'malformed' || kind === 'partial' || source.when === 'after' ? 'after' : 'before',
      times: read.optionalNumber(source, 'times', 1, Number.MAX_SAFE_INTEGER),
      probability: read.optionalNumber(source, 'probability', 0, 1),
      randomStart,
      hits: 0,
      randomState: randomStart | 0,
      matchesPath: pathMatcher(path),
    };
    this.faults.push(fault);
    return publicView(fault);
  }

  list(): Fault[] {
    return this.faults.map(publicView);
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault that hits this request, counting the hit; the first hitting fault wins. */
  pick(method: string, path: string): Fault | undefined {
    for (const fault of this.faults) {
      if (fault.method !== '*' && fault.method !== method) continue;
      if (!fault.matchesPath(path)) continue;
      if (fault.times !== null && fault.hits >= fault.times) continue;
      if (fault.probability !== null && nextRandom(fault) >= fault.probability) continue;
      fault.hits += 1;
      return publicView(fault);
    }
    return undefined;
  }
}

/**
 * The "partial" fault: the route ran, and its answer keeps only the first half of its
 * "commands" result list, as a server that reports some results and loses the rest.
 */
export function partialAnswer(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload;
  try {
    const answer: unknown = JSON.parse(payload);
    if (!isJsonObject(answer) || !Array.isArray(answer.commands)) return payload;
    return JSON.stringify({
      ...answer,
      commands: answer.commands.slice(0, Math.floor(answer.commands.length / 2)),
    });
  } catch {
    return payload;
  }
}

function publicView(fault: ActiveFault): Fault {
  const { randomState: _state, matchesPath: _matcher, ...view } = fault;
  return { ...view, body: isJsonObject(view.body) ? { ...view.body } : view.body };
}
