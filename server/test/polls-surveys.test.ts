/*
 * Exercises voting in polls and answering surveys over HTTP, checking both the reply to each write
 * and what a later read shows. One platform with its initial polls and surveys, and one resident,
 * serve the whole file, so votes and answers stay in place from test to test. A new case must
 * therefore not vote in a poll whose tallies or empty vote another test expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform, type TestPlatform } from './helpers';

let platform: TestPlatform;
let resident: { token: string };

beforeAll(async () => {
  platform = await startPlatform();
  resident = await platform.resident('Eleitora Teste');
});
afterAll(() => platform.close());

/**
 * Builds the multipart body of a survey answer. Two values become the fields opcoes[0] and
 * opcoes[1]; names replaces those field names for the case that sends a wrong one.
 */
function answer(values: string[], names = values.map((_, i) => `opcoes[${i}]`)): FormData {
  const form = new FormData();
  values.forEach((value, i) => form.append(names[i], value));
  return form;
}

describe('polls', () => {
  it('pages the list with next_page_url until the last page, open polls first', async () => {
    const pages = [];
    // The loop ends only at a null next_page_url. The pattern is anchored at the end and asks for
    // n + 1, so a link that repeats a page fails at once.
    for (let n = 1; ; n++) {
      const page = (await platform.get(`/enquetes?page=${n}`)).body;
      pages.push(page);
      if (page.data.next_page_url === null) break;
      expect(page.data.next_page_url).toMatch(new RegExp(`/enquetes\\?page=${n + 1}$`));
    }
    expect(pages).toHaveLength(3);
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 3]);
    const polls = pages.flatMap((p) => p.data.data);
    expect(new Set(polls.map((e: { id: number }) => e.id)).size).toBe(polls.length);
    expect(polls[0]).toMatchObject({
      encerrado: 0,
      encerramento: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
    });
    const flags = polls.map((e: { encerrado: number }) => e.encerrado);
    // Flags are 0 for open and 1 for closed, so a list equal to its sorted copy has every open
    // poll before the first closed one.
    expect(flags).toEqual([...flags].sort());
    expect(polls.at(-1)).toMatchObject({ encerrado: 1 });
  });

  it('never sends the counts of a poll with private results, open or closed, voted or not', async () => {
    const privados = [];
    // The ids run from 1 to 23, the 10 + 10 + 3 polls of the list. Two of them keep their results
    // private, one open and one closed.
    for (let id = 1; id <= 23; id++) {
      const poll = (await platform.get(`/enquetes/${id}`)).body;
      if (poll.resPrivado) privados.push(poll);
    }
    expect(privados.map((p) => p.encerrado).sort()).toEqual([0, 1]);
    const open = privados.find((p) => !p.encerrado);
    const vote = await platform.request('POST', `/enquetes/${open.id}/votar`, {
      token: resident.token,
      json: { enquete: open.id, votoOpcao: open.opcoes[0].id },
    });
    expect(vote.status).toBe(201);
    const afterVote = (await platform.get(`/enquetes/${open.id}`, resident.token)).body;
    // Read three ways: without login, closed, and as the resident who has just voted. Even then
    // the options carry no votos, while voto still tells residents their own choice.
    for (const poll of [...privados, afterVote])
      for (const opcao of poll.opcoes) expect(opcao).not.toHaveProperty('votos');
    expect(afterVote.voto).toBe(open.opcoes[0].id);
  });

  it('counts a vote once: the second vote of the same resident is 422', async () => {
    const first = await platform.request('POST', '/enquetes/1/votar', {
      token: resident.token,
      json: { enquete: 1, votoOpcao: 102 },
    });
    expect(first.status).toBe(201);
    const again = await platform.request('POST', '/enquetes/1/votar', {
      token: resident.token,
      json: { enquete: 1, votoOpcao: 101 },
    });
    expect(again.status).toBe(422);
    expect(again.body).toEqual({ code: 422, error: 'Você já votou nesta enquete.' });

    const detail = (await platform.get('/enquetes/1', resident.token)).body;
    expect(detail.voto).toBe(102);
    // The 32 for option 102 includes the vote just cast; the refused vote leaves 101 at 42. These
    // totals hold only while no other test votes in poll 1.
    expect(detail.opcoes.map((o: { id: number; votos: number }) => [o.id, o.votos])).toEqual([
      [101, 42],
      [102, 32],
      [103, 57],
    ]);
    expect((await platform.get('/enquetes/1')).body.voto).toBeNull();
    // An unknown token is read as no login: the poll is still shown, with no vote, rather than
    // refused.
    expect((await platform.get('/enquetes/1', 'token-de-outra-sessao')).body.voto).toBeNull();
  });

  // Option 101 belongs to poll 1, and the second body names poll 3 in a request to poll 2: both
  // are 400. A closed poll gives 403 and an unknown one 404.
  it.each([
    ['an option of another poll', '/enquetes/2/votar', { enquete: 2, votoOpcao: 101 }, 400],
    ['a body naming another poll', '/enquetes/2/votar', { enquete: 3, votoOpcao: 201 }, 400],
    ['a closed poll', '/enquetes/9/votar', { enquete: 9, votoOpcao: 901 }, 403],
    ['an unknown poll', '/enquetes/77/votar', { enquete: 77, votoOpcao: 1 }, 404],
  ])('refuses %s without counting it', async (_case, url, body, status) => {
    const reply = await platform.request('POST', url, { token: resident.token, json: body });
    expect(reply.status).toBe(status);
    // Splitting '/enquetes/2/votar' gives an empty first part, so the id is at index 2. An unknown
    // poll has no detail to read back, hence the exception for 404.
    const poll = Number(url.split('/')[2]);
    if (status !== 404)
      expect((await platform.get(`/enquetes/${poll}`, resident.token)).body.voto).toBeNull();
  });
});

describe('surveys', () => {
  it('lists only surveys still open', async () => {
    const titles = ((await platform.get('/pesquisas')).body as { titulo: string }[]).map(
      (p) => p.titulo,
    );
    expect(titles).toHaveLength(3);
    expect(titles).not.toContain('Avaliação do transporte escolar');
  });

  it('stores an answer within quantidadeopcoes and shows it back in respostas', async () => {
    const reply = await platform.request('POST', '/pesquisas/1/perguntas/102/responder', {
      token: resident.token,
      form: answer(['10203', '10201']),
    });
    expect(reply.status).toBe(201);
    const detail = (await platform.get('/pesquisas/1', resident.token)).body;
    expect(detail.perguntas[1]).toMatchObject({ id: 102, quantidadeopcoes: 2 });
    // Sent as 10203, 10201 and returned in ascending order, so the order of sending is not kept.
    // Without a login the list is empty.
    expect(detail.respostas[0].respostapergunta).toEqual([
      { pergunta: 102, opcao: 10201 },
      { pergunta: 102, opcao: 10203 },
    ]);
    expect((await platform.get('/pesquisas/1')).body.respostas).toEqual([]);
  });

  it('replaces the earlier choice when a question is answered again', async () => {
    await platform.request('POST', '/pesquisas/2/perguntas/201/responder', {
      token: resident.token,
      form: answer(['20101']),
    });
    await platform.request('POST', '/pesquisas/2/perguntas/201/responder', {
      token: resident.token,
      form: answer(['20104']),
    });
    const detail = (await platform.get('/pesquisas/2', resident.token)).body;
    // Only 20104 is left: a new answer replaces the earlier choice instead of adding to it, even
    // though the question now had two posts.
    expect(detail.respostas[0].respostapergunta).toEqual([{ pergunta: 201, opcao: 20104 }]);
  });

  // Question 102 accepts two options, so three are refused. Most cases are 422; a question reached
  // through the wrong survey is 404 and a closed survey 403.
  it.each([
    [
      'more options than quantidadeopcoes',
      '/pesquisas/1/perguntas/102/responder',
      answer(['10201', '10202', '10203']),
      422,
    ],
    ['no option at all', '/pesquisas/1/perguntas/101/responder', answer([]), 422],
    [
      'an option of another question',
      '/pesquisas/1/perguntas/101/responder',
      answer(['10201']),
      422,
    ],
    [
      'a field not named opcoes[n]',
      '/pesquisas/1/perguntas/101/responder',
      answer(['10101'], ['resposta']),
      422,
    ],
    [
      'a question of another survey',
      '/pesquisas/1/perguntas/201/responder',
      answer(['20101']),
      404,
    ],
    ['a closed survey', '/pesquisas/4/perguntas/401/responder', answer(['40101']), 403],
  ])('refuses %s and keeps the earlier answers', async (_case, url, form, status) => {
    // Taken just before the request, so the comparison holds whatever earlier tests stored in
    // survey 1.
    const before = (await platform.get('/pesquisas/1', resident.token)).body.respostas;
    const reply = await platform.request('POST', url, { token: resident.token, form });
    expect(reply.status).toBe(status);
    expect(reply.body.code).toBe(status);
    expect((await platform.get('/pesquisas/1', resident.token)).body.respostas).toEqual(before);
  });
});
