/**
 * The request log: lines are gathered and written together once per turn of the event loop, so a busy
 * server makes one write for many requests instead of one per line.
 */
export function batchedLog(write: (text: string) => void = (text) => process.stdout.write(text)) {
  let lines: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const text = `${lines.join('\n')}\n`;
    lines = [];
    write(text);
  };
  return (line: string): void => {
    lines.push(line);
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  };
}
