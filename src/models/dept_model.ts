import { asJsonObject, type JsonObject } from '@/models/json';

/** One node of the company's department tree; only ever read. */
export class Dept {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly children: readonly Dept[],
  ) {}

  /** Lenient on the fields (the tree comes from several backends), strict on the shape: every node must be an object. */
  static fromJson(json: unknown): Dept {
    const map: JsonObject = asJsonObject(json, 'department');
    const children = Array.isArray(map.children) ? map.children.map((c) => Dept.fromJson(c)) : [];
    return new Dept(readId(map.id), map.label === undefined || map.label === null ? '' : String(map.label), children);
  }
}

/** An integer as it stands, or a text of a decimal integer; anything else is 0. */
function readId(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return 0;
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** `data` of the department reply: anything but a list is none; a tree of the wrong shape is empty. */
export function readDeptTree(data: unknown): Dept[] | undefined {
  if (!Array.isArray(data)) return undefined;
  try {
    return data.map((d) => Dept.fromJson(d));
  } catch {
    return [];
  }
}
