/** Lets pending promises and their follow-ups run (real timers). */
export const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
};
