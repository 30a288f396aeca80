// Stops a script early on a Node other than 20, the version the lockfile, Metro and the tests are
// kept working with (package.json "engines", .nvmrc); npm ci refuses other versions too (.npmrc).
const major = Number(process.versions.node.split('.')[0]);
if (major !== 20) {
  console.error(
    `Node ${process.versions.node} is running; this project needs Node 20 (see .nvmrc, e.g. \`nvm use\`).`,
  );
  process.exit(1);
}
