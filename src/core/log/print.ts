/** Where the app's plain log lines go; services take it as a port so tests can read the lines. */
export type Print = (line: string) => void;

export const print: Print = (line) => console.log(line);
