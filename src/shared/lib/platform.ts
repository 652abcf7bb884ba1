/**
 * The check that a module with one file per platform keeps to its declared contract:
 * `Implements<Contract, typeof Variant>` fails to compile unless the variant offers every name of
 * the contract with a fitting type. Callers are type-checked against each variant in turn (the
 * default program reads the web files, `tsconfig.native.json` the native ones).
 */
export type Implements<Contract, Variant extends Contract> = Variant;
