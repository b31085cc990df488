// closeBundle runs after a failed build too: steps that read the written output use these hooks
// and ask `written()` first, so a failed build shows its own error.
export function afterWrite() {
  let written = false;
  return {
    written: () => written,
    hooks: {
      buildStart() {
        written = false;
      },
      writeBundle() {
        written = true;
      },
    },
  };
}
