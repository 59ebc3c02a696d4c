// Command-line options of the benchmark scripts: "--name value" or "--name=value".

/** The text given for `name`, or undefined. */
export function option(name, argv = process.argv) {
  const index = argv.indexOf(name);
  if (index >= 0) return argv[index + 1];
  return argv.find((arg) => arg.startsWith(`${name}=`))?.slice(name.length + 1);
}

/** A whole number of at least `min` given for `name`, else `fallback`; anything else ends the run. */
export function wholeOption(name, fallback, min) {
  const value = Number(option(name) ?? fallback);
  if (!Number.isInteger(value) || value < min) {
    console.error(`${name} takes a whole number of at least ${min}.`);
    process.exit(1);
  }
  return value;
}
