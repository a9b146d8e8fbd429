import { createReadStream } from 'node:fs';
import { pipeline, Readable } from 'node:stream';

import { CsvError, parse } from 'csv-parse';

/** One record of a CSV file: its fields and the line it starts on (the header is line 1). */
export interface CsvRecord {
  line: number;
  fields: string[];
}

async function* utf8Text(path: string): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    for await (const chunk of createReadStream(path)) yield decoder.decode(chunk as Buffer, { stream: true });
    yield decoder.decode();
  } catch (error) {
    if (error instanceof TypeError) throw new Error('it is not UTF-8 text', { cause: error });
    throw error;
  }
}

const lineBreaks = (field: string): number => field.match(/\r\n|\n|\r/g)?.length ?? 0;

/**
 * Reads a CSV file as a stream, as RFC 4180 writes it: comma-separated, fields in double quotes
 * may hold commas, line breaks and doubled quotes; a quote anywhere else is an error. CRLF, LF
 * or CR line ends and a byte order mark are accepted; blank lines are skipped. Rows may hold
 * any number of fields (the caller checks them against the header). Errors name their line.
 */
export async function* csvRecords(path: string): AsyncGenerator<CsvRecord> {
  const parser = parse({
    bom: true,
    info: true,
    relax_column_count: true,
    skip_empty_lines: true,
    record_delimiter: ['\r\n', '\n', '\r'],
  });
  // A failing read ends the parser with its error; the loop below reports it.
  pipeline(Readable.from(utf8Text(path)), parser, () => undefined);
  let lastLine = 0;
  try {
    for await (const { record, info } of parser as AsyncIterable<{
      record: string[];
      info: { lines: number };
    }>) {
      lastLine = info.lines;
      yield { line: info.lines - record.reduce((sum, field) => sum + lineBreaks(field), 0), fields: record };
    }
  } catch (error) {
    if (!(error instanceof CsvError)) throw error;
    // An open quote is reported where the file ends; the row it opened starts after the last whole one.
    const line = error.code === 'CSV_QUOTE_NOT_CLOSED' ? lastLine + 1 : Number(error.lines);
    throw new Error(`line ${line}: ${error.message.replace(/ at line \d+/, '')}`, { cause: error });
  }
}
