import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { FIXTURES_DIR } from '../fixtures';

const guid = z.guid();

/** The kinds of file the demo library holds, by extension. */
export const DOCUMENT_FILE_TYPES = ['pdf', 'png', 'jpg', 'txt', 'docx', 'xlsx', 'pptx'] as const;
export type DocumentFileType = (typeof DOCUMENT_FILE_TYPES)[number];

const categoryTagSchema = z.strictObject({ Id: guid, Title: z.string().min(1) });

const documentSchema = z
  .strictObject({
    id: guid,
    title: z.string(),
    description: z.string(),
    revisions: z.number().int().positive(),
    availability: z.string().min(1),
    fileType: z.enum(DOCUMENT_FILE_TYPES),
    fileName: z.string().regex(/^[\w.-]+$/, 'a file name is letters, digits, "-", "_" and "."'),
    lcid: z.union([z.literal(''), z.string().regex(/^[a-z]{2}-[a-z]{2}$/)]),
    /** Category tag ids of the document's tenant. */
    tags: z.array(guid),
    /** Counted back from the start of the server. */
    publishedDaysAgo: z.number().nonnegative(),
    updatedDaysAgo: z.number().nonnegative(),
    /** Every member of the tenant last opened it this long ago; null: nobody did. */
    readDaysAgo: z.number().nonnegative().nullable(),
    /** The lines of the file's text. */
    body: z.array(z.string()).min(1),
  })
  .refine((d) => d.fileName.toLowerCase().endsWith('.' + d.fileType), {
    message: 'the file name ends with the file type',
  })
  .refine((d) => d.updatedDaysAgo <= d.publishedDaysAgo, {
    message: 'a document is updated after it is published',
  });

const tenantLibrarySchema = z.strictObject({
  tenantId: guid,
  categoryTags: z.array(categoryTagSchema),
  documents: z.array(documentSchema),
});

export type CategoryTagFixture = z.infer<typeof categoryTagSchema>;
export type DocumentFixture = z.infer<typeof documentSchema>;
export type TenantLibraryFixture = z.infer<typeof tenantLibrarySchema>;

/** The demo libraries; a broken fixture stops the start with a clear error. */
export function loadDocumentFixtures(dir: string = FIXTURES_DIR): TenantLibraryFixture[] {
  const json: unknown = JSON.parse(readFileSync(join(dir, 'documents.json'), 'utf8'));
  const result = z.strictObject({ tenants: z.array(tenantLibrarySchema) }).safeParse(json);
  if (!result.success) {
    throw new Error(`Fixture documents.json is malformed: ${z.prettifyError(result.error)}`);
  }
  for (const library of result.data.tenants) {
    const tagIds = new Set(library.categoryTags.map((t) => t.Id));
    const seen = new Set<string>();
    for (const document of library.documents) {
      if (seen.has(document.id)) {
        throw new Error(`Fixture documents.json repeats the document id "${document.id}"`);
      }
      seen.add(document.id);
      const unknown = document.tags.find((id) => !tagIds.has(id));
      if (unknown) {
        throw new Error(`Fixture documents.json: ${document.id} has unknown tag ${unknown}`);
      }
    }
  }
  return result.data.tenants;
}
