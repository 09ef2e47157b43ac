import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sameSecret } from '../auth/secrets';
import type { AppContext } from '../context';
import { addMensagem, findProtocolo, protocoloView } from '../domain/protocolos';
import { bearerToken } from '../http/current-user';
import { notFound, unauthorized, unprocessable } from '../http/http-error';

const idParam = { type: 'object', properties: { id: { type: 'string', maxLength: 20 } } } as const;

/** The attendants' side, used by the `atendente` command while the server runs. */
export function adminRoutes(root: FastifyInstance, ctx: AppContext): void {
  root.register(async (app) => {
    // Checked before the body is even parsed: outsiders learn nothing about the routes.
    app.addHook('onRequest', async (request) => authorize(request));
    routes(app);
  });

  const { db } = ctx;
  const nowIso = () => new Date(ctx.config.now()).toISOString();

  function authorize(request: FastifyRequest): void {
    if (!sameSecret(bearerToken(request), ctx.config.adminToken))
      throw unauthorized('Token de atendente inválido.');
  }

  function protocolo(request: FastifyRequest) {
    const { id } = request.params as { id: string };
    const row = /^\d{1,12}$/.test(id) ? findProtocolo(db, Number(id)) : undefined;
    if (!row) throw notFound(`Protocolo ${id} não encontrado.`);
    return row;
  }

  function routes(app: FastifyInstance): void {
    app.get(
      '/admin/protocolos',
      { schema: { querystring: { type: 'object', properties: { todos: { type: 'boolean' } } } } },
      async (request) => {
        const { todos } = request.query as { todos?: boolean };
        return db
          .prepare(
            `SELECT p.id, s.titulo AS status, c.titulo AS categoria, COALESCE(sc.titulo, '') AS subcategoria, p.nome_autor AS autor,
                p.usuario_id IS NULL AS anonimo, p.replica, p.created_at,
                (SELECT COUNT(*) FROM mensagens_protocolo m WHERE m.protocolo_id = p.id) AS mensagens
         FROM protocolos p
         JOIN status_protocolo s ON s.id = p.status_id
         JOIN categorias_servico c ON c.id = p.categoria_id
         LEFT JOIN subcategorias_servico sc ON sc.id = p.subcategoria_id
         WHERE ? OR s.encerrado = 0
         ORDER BY p.created_at DESC, p.id DESC`,
          )
          .all(todos ? 1 : 0)
          .map((row) => {
            const r = row as { created_at: string; anonimo: number; replica: number };
            return {
              ...r,
              anonimo: r.anonimo === 1,
              replica: r.replica === 1,
              created_at: ctx.dates.dateTimeOf(r.created_at),
            };
          });
      },
    );

    app.get('/admin/status', async (request) => {
      return db.prepare('SELECT id, titulo, encerrado FROM status_protocolo ORDER BY id').all();
    });

    app.post(
      '/admin/protocolos/:id/mensagens',
      {
        schema: {
          params: idParam,
          body: {
            type: 'object',
            required: ['mensagem'],
            properties: { mensagem: { type: 'string', minLength: 1, maxLength: 5000 } },
          },
        },
      },
      async (request, reply) => {
        const row = protocolo(request);
        const text = (request.body as { mensagem: string }).mensagem.trim();
        if (!text) throw unprocessable('A mensagem não pode ser vazia.');
        const mensagem = addMensagem(db, row.id, 1, text, nowIso(), ctx.dates);
        ctx.live.publishMessage(row.id, mensagem);
        return reply.status(201).send(mensagem);
      },
    );

    app.put(
      '/admin/protocolos/:id/status',
      {
        schema: {
          params: idParam,
          body: {
            type: 'object',
            required: ['titulo'],
            properties: { titulo: { type: 'string', minLength: 1, maxLength: 100 } },
          },
        },
      },
      async (request) => {
        const row = protocolo(request);
        const titulo = (request.body as { titulo: string }).titulo.trim();
        const status = db
          .prepare('SELECT id FROM status_protocolo WHERE titulo = ?')
          .pluck()
          .get(titulo) as number | undefined;
        if (status === undefined) {
          const validos = (
            db.prepare('SELECT titulo FROM status_protocolo ORDER BY id').pluck().all() as string[]
          ).join(', ');
          throw unprocessable(`Situação desconhecida. Use uma destas: ${validos}.`);
        }
        db.prepare('UPDATE protocolos SET status_id = ?, updated_at = ? WHERE id = ?').run(
          status,
          nowIso(),
          row.id,
        );
        return protocoloView(db, row.id, ctx.urls, ctx.dates);
      },
    );

    app.put(
      '/admin/protocolos/:id/replica',
      {
        schema: {
          params: idParam,
          body: {
            type: 'object',
            required: ['replica'],
            properties: { replica: { type: 'boolean' } },
          },
        },
      },
      async (request) => {
        const row = protocolo(request);
        if (row.usuario_id === null)
          throw unprocessable('Protocolos anônimos não recebem respostas do cidadão.');
        db.prepare('UPDATE protocolos SET replica = ?, updated_at = ? WHERE id = ?').run(
          (request.body as { replica: boolean }).replica ? 1 : 0,
          nowIso(),
          row.id,
        );
        return protocoloView(db, row.id, ctx.urls, ctx.dates);
      },
    );
  }
}
