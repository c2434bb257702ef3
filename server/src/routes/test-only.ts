import type { FastifyInstance } from 'fastify';

/**
 * Routes for end-to-end runs only, registered when PLOVERCREST_TEST_ROUTES is "1": they let
 * a journey change what the server finds without reseeding it.
 */
export function testOnlyRoutes(app: FastifyInstance): void {
  // An existing tender starts to match a keyword: as if it had just been published with
  // that word. Only the keyword index changes, so no other list moves.
  app.post<{ Body: { word: string } }>(
    '/test/keyword-match',
    {
      schema: {
        body: {
          type: 'object',
          required: ['word'],
          properties: { word: { type: 'string', pattern: '^[a-z]{3,40}$' } },
        },
      },
    },
    async (req) => {
      const row = app.db
        .prepare(
          "SELECT tender_no, title FROM tenders WHERE notice_kind = 'tender' ORDER BY tender_no DESC LIMIT 1",
        )
        .get() as { tender_no: number; title: string };
      app.db
        .prepare('INSERT INTO tender_search (rowid, title, inviter, place, reference) VALUES (?, ?, ?, ?, ?)')
        .run(row.tender_no, req.body.word, '', '', '');
      return { tenderNo: row.tender_no, title: row.title };
    },
  );
}
