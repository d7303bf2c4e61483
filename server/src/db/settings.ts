import type Database from 'better-sqlite3';
import { preparer } from './prepare';
import type { PropertyRow } from './rows';

// System properties, and the named JSON records (configuration, branding, start-up marks).

export function settingStatements(db: Database.Database) {
  const p = preparer(db);
  return {
    properties: {
      all: p<PropertyRow>(`SELECT * FROM system_properties WHERE (@category IS NULL OR category = @category)
        ORDER BY key`),
      categories: p<{ category: string }>(`SELECT DISTINCT category FROM system_properties
        WHERE category IS NOT NULL AND category <> '' ORDER BY category`),
      byKey: p<PropertyRow>('SELECT * FROM system_properties WHERE key = ?'),
      insert:
        p(`INSERT INTO system_properties (key, value, description, category, data_type, is_encrypted,
          fecha_modificacion)
        VALUES (@key, @value, @description, @category, @data_type, @is_encrypted, @now)`),
      insertIfMissing:
        p(`INSERT OR IGNORE INTO system_properties (key, value, description, category, data_type,
          is_encrypted, fecha_modificacion)
        VALUES (@key, @value, @description, @category, @data_type, @is_encrypted, @now)`),
      update:
        p(`UPDATE system_properties SET value = @value, description = @description, category = @category,
          data_type = @data_type, is_encrypted = @is_encrypted, fecha_modificacion = @now WHERE key = @key`),
      delete: p('DELETE FROM system_properties WHERE key = ?'),
    },
    documents: {
      get: p<{ json: string }>('SELECT json FROM documents WHERE name = ?'),
      put: p(
        'INSERT INTO documents (name, json) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET json = excluded.json',
      ),
    },
  };
}
