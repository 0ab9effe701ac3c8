import { apiPrefix } from './demo_settings';

/**
 * Matches request paths for faults and the request journal. "*" stands for one path segment
 * (or part of one), "**" for anything. A pattern without the API prefix is taken as relative
 * to it: "/work-sessions/*\/close" matches "/api/v1/work-sessions/ws-000001/close".
 */
export function pathMatcher(pattern: string): (path: string) => boolean {
  const absolute =
    pattern.startsWith(apiPrefix) || pattern.startsWith('/__') ? pattern : `${apiPrefix}${pattern}`;
  const source = absolute
    .split(/(\*\*|\*)/)
    .map((part) =>
      part === '**' ? '.*' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  const expression = new RegExp(`^${source}$`);
  return (path) => expression.test(path);
}

export function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}
