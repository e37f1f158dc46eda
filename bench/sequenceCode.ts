// The code pane's colouring of sequence texts of 200 to 20,000 lines (what the
// editor runs over a whole text it is given), and the parse the store runs
// once per pause in typing, against the bare work of splitting the same text
// into trimmed lines.
import { sequenceLineTokens } from '../src/sequence/sequenceLanguage.ts';
import { parseSequence } from '../src/sequence/sequenceParser.ts';

const ROUNDS = 9;

function diagram(lines: number): string {
  const out = ['@startuml', 'title Checkout', "' as the team drew it", 'participant "Orders API" as Api', 'database "Orders DB" as OrdersDB', 'actor Guest'];
  for (let i = 0; out.length < lines - 1; i += 1) {
    switch (i % 6) {
      case 0: out.push(`Guest -> Api: place order ${i}`); break;
      case 1: out.push(`Api ->> OrdersDB: insert row ${i} ++`); break;
      case 2: out.push(`OrdersDB --> Api: saved "${i}"`); break;
      case 3: out.push(`note over Api, OrdersDB: step ${i} ' not a comment`); break;
      case 4: out.push(`== Part ${i} ==`); break;
      default: out.push(`' comment ${i}`);
    }
  }
  out.push('@enduml');
  return out.join('\n');
}

function median(task: () => unknown): number {
  task();
  const runs: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    task();
    runs.push(performance.now() - start);
  }
  return runs.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
}

console.log('lines    split ms  colour ms  ratio  parse ms  ratio');
for (const lines of [200, 2_000, 20_000]) {
  const text = diagram(lines);
  const bare = median(() => text.split('\n').map((line) => line.trim()));
  const colour = median(() => text.split('\n').map(sequenceLineTokens));
  const parse = median(() => parseSequence(text));
  console.log(
    `${String(lines).padEnd(8)} ${bare.toFixed(2).padStart(8)}  ${colour.toFixed(2).padStart(9)}  ${(colour / bare).toFixed(1).padStart(5)}  ${parse.toFixed(2).padStart(8)}  ${(parse / bare).toFixed(1).padStart(5)}`,
  );
}
