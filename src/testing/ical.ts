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
      end: e.endDate.toJSDate().toISOString(),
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
 * properties there. Returns the unfolded content lines.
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
      continue;
    }
    if (name === 'END') {
      if (open.pop() !== value) throw new Error(`END:${value} closes nothing open`);
      const had = props.pop()!;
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
    if (['SUMMARY', 'DESCRIPTION', 'LOCATION'].includes(name!) && !isEscapedText(value)) {
      throw new Error(`${name} is not escaped: ${JSON.stringify(value.slice(0, 60))}`);
    }
  }
  if (open.length > 0) throw new Error(`${open.join(', ')} never closed`);
  if (lines[0] !== 'BEGIN:VCALENDAR' || lines.at(-1) !== 'END:VCALENDAR')
    throw new Error('not one VCALENDAR');
  return lines;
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
