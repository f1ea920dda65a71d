let holders = 0;

/** How many screens hold the window secure now. */
export function secureHolders(): number {
  return holders;
}

export function holdSecureWindow(): () => void {
  holders += 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    holders -= 1;
  };
}
