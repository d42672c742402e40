// Whether each variant of a split exports what its base file exports, with the same types.
import ts from 'typescript';

/**
 * The differences between each pair's exports, one line each; empty when every pair agrees.
 * `configPath` is the tsconfig whose options the files are read with.
 * @param {readonly import('./groups.mjs').SplitPair[]} pairs
 * @param {string} root
 * @param {string} configPath
 * @returns {string[]}
 */
export function exportDifferences(pairs, root, configPath) {
  const config = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic() {} },
  );
  if (config === undefined) throw new Error(`cannot read ${configPath}`);
  const path = (/** @type {string} */ file) => `${root}/${file}`;
  const program = ts.createProgram({
    rootNames: pairs.flatMap(({ base, variant }) => [path(base), path(variant)]),
    options: config.options,
  });
  const checker = program.getTypeChecker();

  /** @param {string} file */
  const exportsOf = (file) => {
    const source = program.getSourceFile(path(file));
    const module = source === undefined ? undefined : checker.getSymbolAtLocation(source);
    /** @type {Map<string, ts.Type>} */
    const types = new Map();
    if (source === undefined || module === undefined) return types;
    for (const symbol of checker.getExportsOfModule(module)) {
      const target = symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
      const isValue = (target.flags & ts.SymbolFlags.Value) !== 0;
      types.set(
        symbol.name,
        isValue ? checker.getTypeOfSymbolAtLocation(target, source) : checker.getDeclaredTypeOfSymbol(target),
      );
    }
    return types;
  };

  /** @type {string[]} */
  const differences = [];
  for (const { base, variant } of pairs) {
    const ours = exportsOf(base);
    const theirs = exportsOf(variant);
    for (const name of ours.keys())
      if (!theirs.has(name)) differences.push(`${variant}: does not export ${name}, which ${base} does`);
    for (const [name, type] of theirs) {
      const baseType = ours.get(name);
      if (baseType === undefined) differences.push(`${variant}: exports ${name}, which ${base} does not`);
      else if (!checker.isTypeAssignableTo(type, baseType) || !checker.isTypeAssignableTo(baseType, type)) {
        differences.push(
          `${variant}: ${name} is ${checker.typeToString(type)}, in ${base} ${checker.typeToString(baseType)}`,
        );
      }
    }
  }
  return differences;
}
