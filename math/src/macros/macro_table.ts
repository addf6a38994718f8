import { isBuiltinMacros } from './builtins/builtin_macros';
import type { MacroDefinition, MacroMap } from './macro';

// Maps that never change once built; only these may take part in a shared merged memo.
const _fixedMacroMaps = new WeakSet<MacroMap>();

export function fixedMacros<M extends MacroMap>(map: M): M {
  _fixedMacroMaps.add(map);
  return map;
}

interface _MergedEntry {
  readonly extension: MacroMap;
  readonly builtin: MacroMap;
  readonly fallback: MacroMap;
  readonly merged: _MergedLayers;
}

// Stands for a name no lower layer defines.
const _undefinedName = Symbol('undefined');

// Distinct names remembered per layer triple; past it the memory starts again, so a stream of
// new undefined names cannot grow it without bound.
const _mergedNameCapacity = 8192;

// The lower layers seen as one: each name is resolved through them once and remembered, so
// no layer is walked (or built) whole for the first formula.
class _MergedLayers {
  private readonly _names = new Map<string, MacroDefinition | typeof _undefinedName>();

  constructor(
    private readonly _extension: MacroMap,
    private readonly _builtin: MacroMap,
    private readonly _fallback: MacroMap,
  ) {}

  get(name: string): MacroDefinition | undefined {
    const known = this._names.get(name);
    if (known !== undefined) return known === _undefinedName ? undefined : known;
    const found = this._extension.get(name) ?? this._builtin.get(name) ?? this._fallback.get(name);
    if (this._names.size >= _mergedNameCapacity) this._names.clear();
    this._names.set(name, found ?? _undefinedName);
    return found;
  }
}

// Merged lower layers by the identity of the three maps; parses use the same few tables,
// so a handful of entries serves them all.
const _merged: _MergedEntry[] = [];
const _mergedCapacity = 16;

function _mergedLayers(extension: MacroMap, builtin: MacroMap, fallback: MacroMap): _MergedLayers {
  for (const e of _merged) if (e.extension === extension && e.builtin === builtin && e.fallback === fallback) return e.merged;
  if (_merged.length >= _mergedCapacity) _merged.length = 0;
  const merged = new _MergedLayers(extension, builtin, fallback);
  _merged.push({ extension, builtin, fallback, merged });
  return merged;
}

// Number of distinct layer triples merged so far (for tests of the memo's bound).
export function _mergedCount(): number {
  return _merged.length;
}

// Saved in a frame for a state key that had no value before the group.
const _Absent: unique symbol = Symbol('absent');

// Keeps state entries apart from macro names in the same save frame.
const _stateKeyPrefix = '\u0000';

const _empty: MacroMap = new Map();

export interface ScopeOptions {
  global?: boolean;
}

// The macro definitions of one parse: the user layer over the extension, built-in and
// fallback layers, with TeX's group scoping for definitions and for named state values.
export class MacroTable {
  readonly builtin: MacroMap;
  private _extension: MacroMap = _empty;
  private _fallback: MacroMap = _empty;
  // null hides every lower layer.
  private readonly _user = new Map<string, MacroDefinition | null>();
  // One save frame per open group, made when the group first changes something: most
  // groups (every braced argument) change nothing.
  private readonly _frames: (Map<string, unknown> | null)[] = [];
  private readonly _state = new Map<string, unknown>();
  private _memo: _MergedLayers | undefined;
  private _memoTried = false;
  private _lastName: string | undefined;
  private _lastDefinition: MacroDefinition | null = null;

  constructor(builtin: MacroMap) {
    this.builtin = builtin;
  }

  get extension(): MacroMap {
    return this._extension;
  }

  set extension(map: MacroMap) {
    this._extension = map;
    this._forget();
  }

  get fallback(): MacroMap {
    return this._fallback;
  }

  set fallback(map: MacroMap) {
    this._fallback = map;
    this._forget();
  }

  // Drops the merged memo and the lookup cache; replacing a layer calls it.
  _forget(): void {
    this._memo = undefined;
    this._memoTried = false;
    this._lastName = undefined;
    this._lastDefinition = null;
  }

  get(name: string): MacroDefinition | null {
    if (name === this._lastName) return this._lastDefinition;
    const own = this._user.get(name);
    const found = own !== undefined ? own : this._inherited(name);
    this._lastName = name;
    this._lastDefinition = found;
    return found;
  }

  set(name: string, definition: MacroDefinition | null, options: ScopeOptions = {}): void {
    if (options.global) {
      for (const frame of this._frames) if (frame?.has(name) === true) frame.set(name, definition);
    } else {
      const top = this._topFrame();
      if (top !== undefined && !top.has(name)) top.set(name, this._user.get(name) ?? (this._user.has(name) ? null : this._inherited(name)));
    }
    this._user.set(name, definition);
    this._lastName = undefined;
  }

  beginGroup(): void {
    this._frames.push(null);
  }

  private _topFrame(): Map<string, unknown> | undefined {
    const last = this._frames.length - 1;
    return last < 0 ? undefined : (this._frames[last] ??= new Map());
  }

  endGroup(): void {
    const frame = this._frames.pop();
    if (frame === undefined || frame === null || frame.size === 0) return;
    for (const [key, saved] of frame) {
      if (key.startsWith(_stateKeyPrefix)) {
        const stateKey = key.slice(_stateKeyPrefix.length);
        if (saved === _Absent) this._state.delete(stateKey);
        else this._state.set(stateKey, saved);
      } else {
        this._user.set(key, saved as MacroDefinition | null);
      }
    }
    this._lastName = undefined;
  }

  setState(key: string, value: unknown, options: ScopeOptions = {}): void {
    const frameKey = _stateKeyPrefix + key;
    if (options.global) {
      for (const frame of this._frames) if (frame?.has(frameKey) === true) frame.set(frameKey, value);
    } else {
      const top = this._topFrame();
      if (top !== undefined && !top.has(frameKey)) top.set(frameKey, this._state.has(key) ? this._state.get(key) : _Absent);
    }
    this._state.set(key, value);
  }

  state(key: string): unknown {
    return this._state.get(key) ?? null;
  }

  get hasState(): boolean {
    return this._state.size > 0;
  }

  // The fallback layer does not count, and a name the user made undefined is not defined.
  hasOwn(name: string): boolean {
    if (this._user.has(name)) return this._user.get(name) != null;
    return this._extension.has(name) || this.builtin.has(name);
  }

  hasUserDefinition(name: string): boolean {
    return this._user.get(name) != null;
  }

  get hasDefinedNames(): boolean {
    for (const definition of this._user.values()) if (definition !== null) return true;
    return false;
  }

  // Names with a non-null user definition, in the order they were first defined.
  get definedNames(): Iterable<string> {
    const user = this._user;
    return {
      *[Symbol.iterator]() {
        for (const [name, definition] of user) if (definition !== null) yield name;
      },
    };
  }

  private _inherited(name: string): MacroDefinition | null {
    const memo = this._merge();
    if (memo !== undefined) return memo.get(name) ?? null;
    return this._extension.get(name) ?? this.builtin.get(name) ?? this._fallback.get(name) ?? null;
  }

  private _merge(): _MergedLayers | undefined {
    if (this._memoTried) return this._memo;
    this._memoTried = true;
    if (!isBuiltinMacros(this.builtin)) return undefined;
    // Fixed maps first: asking a lazy layer its size would build it.
    if (!_fixedMacroMaps.has(this._extension) && this._extension.size > 0) return undefined;
    if (!_fixedMacroMaps.has(this._fallback) && this._fallback.size > 0) return undefined;
    this._memo = _mergedLayers(this._extension, this.builtin, this._fallback);
    return this._memo;
  }
}
