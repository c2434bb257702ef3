import ICAL from 'ical.js';

/** The events of an iCalendar file as a real parser reads them; times as ISO instants. */
export function parseIcs(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    return {
      uid: e.uid,
      summary: e.summary,
      start: e.startDate.toJSDate().toISOString(),
      // Where the file gives none, the end a reader takes (for a date and time, the start).
      end: e.endDate.toJSDate().toISOString(),
      hasEnd: v.hasProperty('dtend'),
      location: e.location,
      description: e.description,
      // Seconds from the start; an unreadable duration would not parse to these.
      alarms: v
        .getAllSubcomponents('valarm')
        .map((a) => (a.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()),
    };
  });
}

const NAME = /^[A-Za-z0-9-]+$/;

/**
 * Reads an iCalendar file as strictly as RFC 5545 writes it, throwing at the first
 * fault: CRLF after every line (the last one too), no line over 75 octets, no control
 * character anywhere, TEXT values escaped, components nested and the required
 * properties there, an event's end (if any) later than its start and of the same
 * kind, never beside a duration. Returns the unfolded content lines.
 */
export function strictIcsLines(text: string): string[] {
  if (!text.endsWith('\r\n')) throw new Error('the file does not end with CRLF');
  const physical = text.slice(0, -2).split('\r\n');
  const lines: string[] = [];
  for (const [i, line] of physical.entries()) {
    if (line.includes('\r') || line.includes('\n')) throw new Error(`line ${i + 1}: a bare CR or LF`);
    if (new TextEncoder().encode(line).length > 75) throw new Error(`line ${i + 1}: over 75 octets`);
    if (line.startsWith(' ') || line.startsWith('\t')) {
      if (lines.length === 0) throw new Error('the file starts with a continuation');
      lines[lines.length - 1] += line.slice(1);
    } else {
      lines.push(line);
    }
  }
  const open: string[] = [];
  const props: Set<string>[] = [];
  const times: Map<string, string>[] = [];
  for (const line of lines) {
    if ([...line].some((c) => c.charCodeAt(0) <= 0x1f || c === '\u007f'))
      throw new Error(`a control character in ${JSON.stringify(line.slice(0, 60))}`);
    const colon = line.search(/:(?=(?:[^"]*"[^"]*")*[^"]*$)/);
    if (colon < 0) throw new Error(`no value in ${JSON.stringify(line.slice(0, 60))}`);
    const [name, ...params] = line.slice(0, colon).split(';');
    const value = line.slice(colon + 1);
    if (!NAME.test(name!) || params.some((p) => !/^[A-Za-z0-9-]+=/.test(p))) {
      throw new Error(`a malformed name in ${JSON.stringify(line.slice(0, 60))}`);
    }
    if (name === 'BEGIN') {
      open.push(value);
      props.push(new Set());
      times.push(new Map());
      continue;
    }
    if (name === 'END') {
      if (open.pop() !== value) throw new Error(`END:${value} closes nothing open`);
      const had = props.pop()!;
      const at = times.pop()!;
      if (value === 'VEVENT') checkEventEnd(at);
      const needs =
        {
          VCALENDAR: ['PRODID', 'VERSION'],
          VEVENT: ['UID', 'DTSTAMP', 'DTSTART'],
          VALARM: ['ACTION', 'TRIGGER'],
        }[value] ?? [];
      for (const n of needs) if (!had.has(n)) throw new Error(`${value} without ${n}`);
      continue;
    }
    if (open.length === 0) throw new Error(`${name} outside any component`);
    props.at(-1)!.add(name!);
    if (name === 'DTSTART' || name === 'DTEND' || name === 'DURATION')
      times.at(-1)!.set(name, [...params.filter((p) => !p.startsWith('VALUE=')), value].join(';'));
    if (['SUMMARY', 'DESCRIPTION', 'LOCATION'].includes(name!) && !isEscapedText(value)) {
      throw new Error(`${name} is not escaped: ${JSON.stringify(value.slice(0, 60))}`);
    }
  }
  if (open.length > 0) throw new Error(`${open.join(', ')} never closed`);
  if (lines[0] !== 'BEGIN:VCALENDAR' || lines.at(-1) !== 'END:VCALENDAR')
    throw new Error('not one VCALENDAR');
  return lines;
}

/**
 * RFC 5545, 3.8.2.2: DTEND is later than DTSTART and of the same value type; 3.6.1: DTEND
 * and DURATION never both. Times with the same zone (UTC, or the same TZID) compare as text.
 */
function checkEventEnd(at: Map<string, string>): void {
  const end = at.get('DTEND');
  if (end === undefined) return;
  if (at.has('DURATION')) throw new Error('VEVENT with both DTEND and DURATION');
  const start = at.get('DTSTART')!;
  const form = (t: string) => {
    const [zone, value] = t.includes(';')
      ? [t.slice(0, t.lastIndexOf(';')), t.slice(t.lastIndexOf(';') + 1)]
      : ['', t];
    if (/^\d{8}$/.test(value)) return { kind: 'date', zone, value };
    if (/^\d{8}T\d{6}Z$/.test(value)) return { kind: 'utc', zone, value };
    if (/^\d{8}T\d{6}$/.test(value)) return { kind: 'local', zone, value };
    throw new Error(`an unreadable time ${JSON.stringify(t)}`);
  };
  const [s, e] = [form(start), form(end)];
  if ((s.kind === 'date') !== (e.kind === 'date')) throw new Error('DTEND and DTSTART of different types');
  if (s.kind !== e.kind || s.zone !== e.zone)
    throw new Error(`DTEND ${end} in another zone than DTSTART ${start}`);
  if (e.value <= s.value) throw new Error(`DTEND ${end} is not later than DTSTART ${start}`);
}

function isEscapedText(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c === ';' || c === ',') return false;
    if (c === '\\') {
      if (!'\\;,nN'.includes(value[i + 1] ?? 'x')) return false;
      i++;
    }
  }
  return true;
}
