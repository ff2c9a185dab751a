/**
 * Moves SVG path data (the `d` attribute) by a uniform scale and a shift, command by command, so
 * that logos drawn on one grid land in another view box without any transform at draw time.
 */

const ARGS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };

type Token = { cmd: string; args: number[] };

/** Splits path data into commands with their numbers; arc flags may be written without spaces. */
export function parsePath(d: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const skip = () => {
    while (i < d.length && /[\s,]/.test(d[i])) i++;
  };
  const number = (): number => {
    skip();
    const m = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(d.slice(i));
    if (!m) throw new Error(`Bad path data at ${i}: ${d.slice(i, i + 12)}`);
    i += m[0].length;
    return Number(m[0]);
  };
  const flag = (): number => {
    skip();
    const c = d[i++];
    if (c !== '0' && c !== '1') throw new Error(`Bad arc flag at ${i - 1}`);
    return Number(c);
  };
  let cmd = '';
  while ((skip(), i < d.length)) {
    if (/[a-zA-Z]/.test(d[i])) cmd = d[i++];
    else if (!cmd) throw new Error('Path data must start with a command');
    const n = ARGS[cmd.toLowerCase()];
    if (n === undefined) throw new Error(`Unknown path command ${cmd}`);
    const args: number[] = [];
    for (let k = 0; k < n; k++)
      args.push(cmd.toLowerCase() === 'a' && (k === 3 || k === 4) ? flag() : number());
    tokens.push({ cmd, args });
    // Numbers repeated after a moveto are linetos.
    if (cmd === 'M') cmd = 'L';
    else if (cmd === 'm') cmd = 'l';
    if (n === 0) cmd = '';
  }
  return tokens;
}

const fmt = (n: number) => String(Number(n.toFixed(3)));

/** The path data scaled by `k` about the origin and then shifted by (dx, dy). */
export function movePath(d: string, k: number, dx: number, dy: number): string {
  const tokens = parsePath(d);
  // A leading relative moveto is measured from the origin, so it is an absolute point.
  if (tokens[0]?.cmd === 'm') tokens[0] = { cmd: 'M', args: tokens[0].args };
  return tokens
    .map(({ cmd, args }) => {
      const abs = cmd === cmd.toUpperCase();
      const x = (v: number) => (abs ? k * v + dx : k * v);
      const y = (v: number) => (abs ? k * v + dy : k * v);
      let out: number[];
      switch (cmd.toLowerCase()) {
        case 'h':
          out = [x(args[0])];
          break;
        case 'v':
          out = [y(args[0])];
          break;
        case 'a':
          out = [k * args[0], k * args[1], args[2], args[3], args[4], x(args[5]), y(args[6])];
          break;
        default:
          out = args.map((v, j) => (j % 2 === 0 ? x(v) : y(v)));
      }
      return cmd + out.map(fmt).join(' ');
    })
    .join('');
}
