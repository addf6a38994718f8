// The app's licence registry: libraries add collectors once, the licences page reads them.
// Process-wide on purpose: notices are registered once per process and never removed.
export interface LicenseEntry {
  readonly packages: readonly string[];
  /** The whole notice; line breaks stay line breaks. */
  readonly text: string;
}

export type LicenseCollector = () => Iterable<LicenseEntry>;

const collectors: LicenseCollector[] = [];

export const LicenseRegistry = {
  addLicense(collector: LicenseCollector): void {
    collectors.push(collector);
  },

  /** Every entry, built afresh from the collectors in the order they were added. */
  entries(): LicenseEntry[] {
    return collectors.flatMap((collect) => [...collect()]);
  },
};
