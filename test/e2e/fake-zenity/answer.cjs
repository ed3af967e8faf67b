// A stand-in for zenity in tests (started by ./zenity): records its arguments and answers from a script file.
// ORVANE_FAKE_ZENITY names a JSON file holding a list of answers {status, stdout}; each call takes
// the first. Every call is appended to the same path + ".log" as one JSON line.
const fs = require("node:fs");
const file = process.env.ORVANE_FAKE_ZENITY;
if (!file) process.exit(1);
fs.appendFileSync(`${file}.log`, `${JSON.stringify(process.argv.slice(2))}\n`);
let answers;
try {
  answers = JSON.parse(fs.readFileSync(file, "utf8"));
} catch {
  answers = [];
}
const answer = answers.shift() ?? { status: 1 };
fs.writeFileSync(file, JSON.stringify(answers));
if (answer.stdout) process.stdout.write(answer.stdout);
setTimeout(() => process.exit(answer.status ?? 0), answer.delayMs ?? 0);
