/** Time the browser has to start a download before its object URL is revoked. */
const REVOKE_AFTER_MS = 60000;

/**
 * Hands files to the user as downloads, one after another with a short gap, since browsers
 * drop downloads started in the same instant. A browser may ask once before allowing several.
 */
export async function downloadFiles(files: readonly File[], gapMs: number): Promise<void> {
  for (const [index, file] of files.entries()) {
    if (index > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
