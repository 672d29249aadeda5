/*
 * Holds one project as a read-only record and converts it to and from its stored row. `fromMap`
 * reads the snake_case columns through a `RowReader` and hands them to the constructor, which
 * alone strips direction controls and fills defaults, so typed and stored projects get the same
 * treatment; `toMap` turns the fields back into column values.
 */
import { stripDirectionControls, stripDirectionControlsOrNull } from './plainText';
import { RowReader, dateValue, flagValue, type RowMap } from './rowFields';

export interface ProjectInit {
  id: string;
  name: string;
  description?: string | null;
  isActive?: boolean;
  createdAt: Date;
}

export class ProjectItem {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly isActive: boolean;
  readonly createdAt: Date;

  constructor(init: ProjectInit) {
    this.id = init.id;
    this.name = stripDirectionControls(init.name);
    this.description = stripDirectionControlsOrNull(init.description);
    // `??` replaces only null and undefined, so an explicit false stays false.
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt;
  }

  static fromMap(map: RowMap): ProjectItem {
    const row = new RowReader(map, 'ProjectItem');
    return new ProjectItem({
      id: row.text('id'),
      name: row.text('name'),
      description: row.optionalText('description'),
      isActive: row.flag('is_active'),
      createdAt: row.date('created_at'),
    });
  }

  toMap(): RowMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      is_active: flagValue(this.isActive),
      created_at: dateValue(this.createdAt),
    };
  }
}
