import { basicCommands } from './basic_commands';
import type { _CommandSpec } from './command_entry';

let _table: ReadonlyMap<string, _CommandSpec> | undefined;

// Commands with handlers of their own, by name; built once and shared. Each family of
// handlers contributes its entries here, in table order.
export function commands(): ReadonlyMap<string, _CommandSpec> {
  _table ??= new Map(basicCommands());
  return _table;
}
