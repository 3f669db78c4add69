/** A uniformly distributed real in [0, 1). */
export type RandomSource = () => number;

const cryptoRandom: RandomSource = () => {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  return word[0]! / 0x100000000;
};

export function createGuid(random: RandomSource = cryptoRandom) {
  // Four hex digits with their leading zeros: 65536..131071 written in hex always starts with "1".
  const group = () =>
    Math.floor((1 + random()) * 0x10000)
      .toString(16)
      .substring(1);
  return {
    generate(): string {
      return `${group()}${group()}-${group()}-${group()}-${group()}-${group()}${group()}${group()}`;
    },
  };
}

export const guid = createGuid();
export type Guid = ReturnType<typeof createGuid>;
