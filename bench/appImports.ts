// What the app's own sources take from each package: the names of their imports, re-exports and
// requires; and which bundled packages bring in the others. Type-only imports are left out; they
// never reach the bundle.
import ts from 'typescript';

/** The package a bare module specifier names, and the path inside it; null for a relative one. */
export function splitSpecifier(specifier: string): { name: string; subpath: string } | null {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  const size = specifier.startsWith('@') ? 2 : 1;
  return { name: parts.slice(0, size).join('/'), subpath: parts.slice(size).join('/') };
}

function importedNames(declaration: ts.ImportDeclaration): string[] {
  const clause = declaration.importClause;
  if (!clause) return ['(for its side effects)'];
  if (clause.isTypeOnly) return [];
  const names: string[] = [];
  if (clause.name) names.push('default');
  const bindings = clause.namedBindings;
  if (bindings && ts.isNamespaceImport(bindings)) names.push('* (all of it)');
  if (bindings && ts.isNamedImports(bindings)) {
    for (const element of bindings.elements) {
      if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
    }
  }
  return names;
}

function exportedNames(declaration: ts.ExportDeclaration): string[] {
  if (declaration.isTypeOnly) return [];
  const clause = declaration.exportClause;
  if (!clause || ts.isNamespaceExport(clause)) return ['* (all of it)'];
  return clause.elements
    .filter((element) => !element.isTypeOnly)
    .map((element) => (element.propertyName ?? element.name).text);
}

/** `require('x')` and `import('x')`: the whole module. */
function dynamicSpecifier(node: ts.Node): string | null {
  if (!ts.isCallExpression(node) || node.arguments.length !== 1) return null;
  const [argument] = node.arguments;
  if (!ts.isStringLiteral(argument)) return null;
  const isRequire = ts.isIdentifier(node.expression) && node.expression.text === 'require';
  const isImport = node.expression.kind === ts.SyntaxKind.ImportKeyword;
  return isRequire || isImport ? argument.text : null;
}

/** Specifier and names of every value import in one source text. */
export function importsOf(
  fileName: string,
  text: string,
): { specifier: string; names: string[] }[] {
  // Plain .js files may hold JSX too (React Native's own sources do).
  const kind = fileName.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.TSX;
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const found: { specifier: string; names: string[] }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, names: importedNames(node) });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, names: exportedNames(node) });
    } else {
      const specifier = dynamicSpecifier(node);
      if (specifier !== null) found.push({ specifier, names: ['* (all of it)'] });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found.filter((entry) => entry.names.length > 0);
}

/**
 * Per package, the sorted names the sources take from it; a name taken from a path inside the
 * package is written "path: name".
 */
export function importsByPackage(
  files: readonly { fileName: string; text: string }[],
): Map<string, string[]> {
  const byPackage = new Map<string, Set<string>>();
  for (const { fileName, text } of files) {
    for (const { specifier, names } of importsOf(fileName, text)) {
      const split = splitSpecifier(specifier);
      if (split === null) continue;
      const set = byPackage.get(split.name) ?? new Set<string>();
      for (const name of names) set.add(split.subpath === '' ? name : `${split.subpath}: ${name}`);
      byPackage.set(split.name, set);
    }
  }
  return new Map([...byPackage].map(([name, set]) => [name, [...set].sort()]));
}

/**
 * Per package, the packages whose bundled files import it; `ownerOf` names a file's package.
 * A package that imports itself is not counted.
 */
export function importersByPackage(
  files: readonly { fileName: string; text: string }[],
  ownerOf: (fileName: string) => string,
): Map<string, string[]> {
  const importers = new Map<string, Set<string>>();
  for (const { fileName, text } of files) {
    const owner = ownerOf(fileName);
    for (const { specifier } of importsOf(fileName, text)) {
      const split = splitSpecifier(specifier);
      if (split === null || split.name === owner) continue;
      const set = importers.get(split.name) ?? new Set<string>();
      set.add(owner);
      importers.set(split.name, set);
    }
  }
  return new Map([...importers].map(([name, set]) => [name, [...set].sort()]));
}
