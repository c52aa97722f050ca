// The same rules with imports resolved as the web build resolves them: `x.web.ts` before `x.ts`.
module.exports = require('./.dependency-cruiser.cjs').rulesFor('web');
