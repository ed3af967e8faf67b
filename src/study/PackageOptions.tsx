import type { DefinitionPackage } from "../domain/types.js";

/** The loose-cards entry (the empty package id), then one entry per package by name. */
export function PackageOptions({ packages, none }: { packages: readonly DefinitionPackage[]; none: string }) {
  return (
    <>
      <option value="">{none}</option>
      {packages.map((pack) => (
        <option key={pack.id} value={pack.id}>
          {pack.name}
        </option>
      ))}
    </>
  );
}
