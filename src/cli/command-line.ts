import { isPageSize, PAGE_SIZE_NAMES, PageSize } from '../core/pdf/page-size';

/** A bad command line or an unusable input; the commands print it with their usage and exit with status 2. */
export class UsageError extends Error {}

export interface CommandLine {
  /** The last value given to each option, under the option's own name. */
  values: Map<string, string>;
  /** The arguments that are not options, in order ("-" counts as one). */
  operands: string[];
}

/** Splits a command line into the options that take a value, listed in `options`, and the operands. */
export function readCommandLine(args: readonly string[], options: readonly string[]): CommandLine {
  const values = new Map<string, string>();
  const operands: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (options.includes(arg)) {
      const value = args[++i];
      if (value === undefined) throw new UsageError(`${arg} needs a value`);
      values.set(arg, value);
    } else if (arg.startsWith('-') && arg !== '-') {
      throw new UsageError(`unknown option ${arg}`);
    } else {
      operands.push(arg);
    }
  }
  return { values, operands };
}

/** The page size named on the command line. */
export function pageSizeOption(name: string): PageSize {
  if (!isPageSize(name)) throw new UsageError(`unknown size "${name}" (one of ${PAGE_SIZE_NAMES.join(', ')})`);
  return name;
}
