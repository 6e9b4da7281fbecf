/**
 * Large replies of the sample department: 50,000 plain rows, and one group
 * of 5,000 rows, each row's name and value numbered, every fiftieth value
 * holding markup that must stay text.
 */
import type { Route } from './app';
import type { RecordRequest } from './menuservices';
import { XML } from './xmlreply';

export const LARGE_ROWS = 50_000;
export const LARGE_GROUP_ROWS = 5_000;

function rows(n: number): string {
  const parts: string[] = [];
  for (let i = 0; i < n; i++) parts.push(`<response name="Row ${i}" value="${i % 50 === 0 ? '&lt;img src=x onerror=window.injected=1&gt;' : `Value ${i}`}"/>`);
  return parts.join('');
}

export function largeReplyRoutes(record: RecordRequest): Route[] {
  const answers: Record<string, () => string> = {
    '/services/result/large': () => `<reply>${rows(LARGE_ROWS)}</reply>`,
    '/services/result/largegroup': () => `<reply><group name="All" value="${LARGE_GROUP_ROWS}">${rows(LARGE_GROUP_ROWS)}</group></reply>`,
  };
  return [
    (req, body, url) => {
      // GET services take their parameters in the path below the address.
      const base = Object.keys(answers).find((p) => url.pathname === p || url.pathname.startsWith(`${p}/`));
      if (base === undefined) return undefined;
      record(req, body, url);
      return { type: XML, body: answers[base]!() };
    },
  ];
}
