import { buildDemoData } from '../server/src/data/demo.js';
import { buildDirectory } from '../server/src/data/directory.js';

/**
 * The benchmark's directory stream: the expo's large directory (the demo exhibitors and 3,000
 * generated ones, with their attributes and products), a few records sent twice and a few
 * messages that are not listings, in a fixed order. Returns the stream's messages, "end" last.
 */
export function benchDirectoryStream(): string[] {
  const expo = buildDemoData({ large: true }).events.get('evt-expo-2027')!;
  const list = buildDirectory(expo, true);
  const messages = list.map((x, i) => JSON.stringify({ ...x, bookmark: i % 40 === 0 ? 1 : 0 }));
  for (let i = 0; i < 6; i++) messages.splice(400 * (i + 1), 0, messages[53 * i + 3]);
  const malformed = ['{"id_exhibitor": 1, "company_name": "cut', '[1,2,3]', '{"id_exhibitor": 2}', 'null'];
  malformed.forEach((m, i) => messages.splice(700 * (i + 1) + 5, 0, m));
  messages.push('end');
  return messages;
}
