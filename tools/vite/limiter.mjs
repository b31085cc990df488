// Runs at most `max` of the async tasks handed to it at a time, in the order given.
export function limiter(max) {
  let active = 0;
  const waiting = [];
  const next = () => {
    if (active >= max || waiting.length === 0) return;
    active++;
    const { fn, done, fail } = waiting.shift();
    fn()
      .then(done, fail)
      .finally(() => {
        active--;
        next();
      });
  };
  return (fn) =>
    new Promise((done, fail) => {
      waiting.push({ fn, done, fail });
      next();
    });
}
