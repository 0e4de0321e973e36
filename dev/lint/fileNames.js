// One naming convention for the code's folders and files, as an ESLint rule: folders are
// lowerCamelCase; a file's name is lowerCamelCase, or UpperCamelCase when it is named after the
// component or class it exports; dot-separated parts (`.test`, `.web`, `.e2e`, `.generated`) follow
// the same rule. No dashes or underscores, so a name never has to be guessed.
const path = require('node:path');

const folder = /^[a-z][a-zA-Z0-9]*$/;
const part = /^[a-zA-Z][a-zA-Z0-9]*$/;

/** Why a repository-relative path breaks the convention, or null when it keeps it. */
function nameProblem(relative) {
  const parts = relative.split(/[\\/]/);
  const file = parts.pop() ?? '';
  const badFolder = parts.find((p) => !folder.test(p));
  if (badFolder !== undefined) return `folder "${badFolder}" is not lowerCamelCase`;
  // The last part is the extension; every part before it must be a camel-case word.
  const nameParts = file.split('.').slice(0, -1);
  if (nameParts.length === 0 || nameParts.some((p) => !part.test(p))) {
    return `file "${file}" is not camelCase`;
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'suggestion',
    docs: { description: 'One naming convention for folders and files.' },
    schema: [],
  },
  create(context) {
    return {
      Program(node) {
        const relative = path.relative(context.cwd, context.filename);
        // Text linted without a file, or a file outside the project: nothing to name.
        if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return;
        const problem = nameProblem(relative);
        if (problem !== null) context.report({ node, message: `${problem} (${relative})` });
      },
    };
  },
};

module.exports = { rule, nameProblem };
