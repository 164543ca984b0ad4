/** One entry of the region tree, its raw map kept so a choice hands on "code" and "name" as they came. */
export interface Region {
  raw: Record<string, unknown>;
  name: string;
  children: Region[];
}

/** What a callback receives: the chosen entry's "code" and "name"; both "" for a level that has no entries. */
export interface RegionChoice {
  code: unknown;
  name: unknown;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function regions(list: unknown, childKey: string | null): Region[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((raw) => ({
    raw,
    name: raw.name == null ? '' : String(raw.name),
    children: childKey ? regions(raw[childKey], childKey === 'cityEntityList' ? 'countyEntityList' : null) : [],
  }));
}

const choice = (r: Region | undefined): RegionChoice => (r ? { code: r.raw.code, name: r.raw.name } : { code: '', name: '' });

/**
 * The three linked wheels' state: turning the province wheel resets the city and district wheels to their
 * first entries, turning the city wheel resets the district wheel.
 */
export class CityCascade {
  private constructor(
    readonly provinces: Region[],
    readonly provinceIndex: number,
    readonly cityIndex: number,
    readonly areaIndex: number,
  ) {}

  /** From the reply's "data"; null when it is not a list. */
  static fromData(data: unknown): CityCascade | null {
    if (!Array.isArray(data)) return null;
    return new CityCascade(regions(data, 'cityEntityList'), 0, 0, 0);
  }

  get cities(): Region[] {
    return this.provinces[this.provinceIndex]?.children ?? [];
  }

  get areas(): Region[] {
    return this.cities[this.cityIndex]?.children ?? [];
  }

  selectProvince(i: number): CityCascade {
    return new CityCascade(this.provinces, clamp(i, this.provinces.length), 0, 0);
  }

  selectCity(j: number): CityCascade {
    return new CityCascade(this.provinces, this.provinceIndex, clamp(j, this.cities.length), 0);
  }

  selectArea(k: number): CityCascade {
    return new CityCascade(this.provinces, this.provinceIndex, this.cityIndex, clamp(k, this.areas.length));
  }

  choices(): { province: RegionChoice; city: RegionChoice; area: RegionChoice } {
    return {
      province: choice(this.provinces[this.provinceIndex]),
      city: choice(this.cities[this.cityIndex]),
      area: choice(this.areas[this.areaIndex]),
    };
  }
}

function clamp(i: number, length: number): number {
  return Math.max(0, Math.min(Math.trunc(i), Math.max(0, length - 1)));
}
