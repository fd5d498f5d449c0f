/** Entry point of the `quillora` command: dispatches to one module per sub-command. */

type Command = (args: string[]) => Promise<number>;

/**
 * Each import sits inside a function, so only the chosen command's module and its dependencies are
 * loaded.
 */
const commands: Record<string, () => Promise<Command>> = {
  pdf: async () => (await import('./pdf-command')).pdfCommand,
  detect: async () => (await import('./detect-command')).detectCommand,
  scan: async () => (await import('./scan-command')).scanCommand,
  codes: async () => (await import('./codes-command')).codesCommand,
  ocr: async () => (await import('./ocr-command')).ocrCommand,
};

/**
 * The pdf, scan and ocr lines repeat the usage strings in their own modules, so a changed option
 * has to be edited in both places.
 */
const usage = `usage: quillora <command> [options]
  pdf    [--size A3|A4|A5|LEGAL|LETTER] [--layout pages|idcard] -o OUT.pdf IMAGE...
  detect [--timing] IMAGE...
  scan   [--size A3|A4|A5|LEGAL|LETTER] [--filter original|enhanced|grayscale|bw] (-o OUT.pdf | --out-dir DIR) PHOTO...
  codes  [--timing] IMAGE...
  ocr    [--timing] --out-dir DIR IMAGE...`;

export async function main(argv: string[]): Promise<number> {
  const [name, ...rest] = argv;
  const load = name ? commands[name] : undefined;
  if (!load) {
    process.stderr.write(`${usage}\n`);
    return 2;
  }
  const command = await load();
  // The command sees only what follows its name: pdf -o x.pdf a.jpg passes on -o x.pdf a.jpg.
  return command(rest);
}
