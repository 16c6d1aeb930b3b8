// Reader for the delimiter-separated OpenStreetMap extracts: a header line, then one record per
// line; a field may be quoted ("…") with a doubled quote standing for a quote inside it.
export function parseDelimited(text: string, delimiter = "|"): Record<string, string>[] {
  const records = splitRecords(text.replace(/^\uFEFF/, ""), delimiter);
  const header = records.shift();
  if (!header) return [];
  return records
    .filter((fields) => fields.some((f) => f !== ""))
    .map((fields) => Object.fromEntries(header.map((name, i) => [name.trim(), fields[i] ?? ""])));
}

function splitRecords(text: string, delimiter: string): string[][] {
  const records: string[][] = [];
  let fields: string[] = [];
  let field = "";
  let quoted = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 2;
        continue;
      }
      if (c === '"') quoted = false;
      else field += c;
      i++;
      continue;
    }
    if (c === '"' && field === "") {
      quoted = true;
    } else if (c === delimiter) {
      fields.push(field);
      field = "";
    } else if (c === "\n" || c === "\r") {
      if (c === "\r" && text[i + 1] === "\n") i++;
      fields.push(field);
      records.push(fields);
      fields = [];
      field = "";
    } else {
      field += c;
    }
    i++;
  }
  if (field !== "" || fields.length > 0) {
    fields.push(field);
    records.push(fields);
  }
  return records;
}
