// Plain-DOM baseline: fetches the featured feed's JSON exactly as the app asks for it and builds the entries;
// a tap shows the thread from the record in hand and fetches its replies.
(() => {
  const keys = JSON.parse(document.querySelector('meta[name="bench-keys"]').content);
  const query = (page) => '__FEATURED_QUERY__'.replace('{page}', String(page));
  const feed = document.getElementById('feed');
  const thread = document.getElementById('thread');
  // With ?pages=all the feed is loaded to its last page; otherwise loading stops after the first.
  const all = new URLSearchParams(location.search).get('pages') === 'all';
  // Keyed by the id as a string, because a tap reads the id back from a data attribute, which
  // holds only strings.
  const records = new Map();

  // Text goes in through textContent, so markup in a title or name shows as plain characters. An
  // empty string is still written; only undefined is skipped.
  const el = (tag, cls, text) => {
    const e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };

  function entry(t) {
    const a = el('article', 'entry');
    a.dataset.threadId = String(t.thread_id);
    const author = el('div', 'author');
    const avatar = t.User?.avatar_urls?.m;
    // Without an avatar the name's first character is shown in capitals. Array.from splits by code
    // point, so an emoji at the start is not cut in half.
    if (avatar) {
      const img = el('img');
      img.src = avatar;
      img.width = 30;
      img.height = 30;
      img.alt = '';
      author.append(img);
    } else author.append(el('span', 'initial', Array.from(t.username ?? '')[0]?.toUpperCase() ?? ''));
    author.append(el('span', '', t.username ?? ''));
    const title = el('div', 'title', t.title ?? '');
    title.setAttribute('elementtiming', 'feed-entry');
    const cover = el('div', 'cover');
    const img = el('img');
    // Set before src, since assigning src first could start the download at once.
    img.loading = 'lazy';
    img.decoding = 'async';
    img.alt = '';
    img.src = t.FirstPost?.Attachments?.[0]?.thumbnail_url ?? '/assets/image/image_placeHolder.png';
    cover.append(img);
    const counts = `${t.view_count ?? 0} 次阅读 · ${t.reply_count ?? 0} 个评论 · ${t.Forum?.title ?? ''}`;
    a.append(author, title, cover, el('div', 'counts', counts));
    return a;
  }

  async function get(path, headers) {
    const r = await fetch(`/forum/api/${path}`, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    });
    // fetch resolves on an HTTP error too, so the status has to be checked here.
    if (!r.ok) throw new Error(`${path}: ${r.status}`);
    return r.json();
  }

  // Pages are fetched one after another, which keeps the entries in feed order. With last_page 3
  // the loop asks for 1, 2 and 3; an answer without pagination ends it.
  async function load() {
    for (let page = 1; ; page++) {
      const answer = await get(`threads?${query(page)}`, {
        'XF-TApi-Key': keys.tapiKey,
        'XF-TApi-Version': keys.version,
      });
      const frag = document.createDocumentFragment();
      for (const t of answer.threads ?? []) {
        records.set(String(t.thread_id), t);
        frag.append(entry(t));
      }
      feed.append(frag);
      const p = answer.pagination;
      if (!all || !p || p.current_page >= p.last_page) break;
    }
    // Written only once the loop has ended, so its presence marks a finished load and its value is
    // the number of entries.
    document.body.dataset.loaded = String(feed.children.length);
  }

  // Title and first post are drawn from the stored record before the request is awaited, so they
  // don't wait for the network.
  async function open(t) {
    feed.hidden = true;
    thread.hidden = false;
    thread.replaceChildren(el('h1', 'thread-title', t.title ?? ''));
    const body = el('div', 'thread-body');
    body.setAttribute('elementtiming', 'thread-body');
    // The stand-in's own rendering of its markup; the benchmark page shows it as the site does.
    body.innerHTML = t.FirstPost?.message_parsed ?? '';
    thread.append(body);
    const answer = await get(`threads/${t.thread_id}/posts?page=1`, { 'XF-Api-Key': keys.apiKey });
    const frag = document.createDocumentFragment();
    // The first post of page 1 is already shown as the body, so 20 posts give 19 reply rows.
    for (const p of (answer.posts ?? []).slice(1)) {
      const row = el('div', 'reply');
      row.append(el('div', 'reply-name', p.username ?? '未知'));
      const text = el('div', 'reply-text', p.tapi_message_plain_text ?? '');
      text.setAttribute('elementtiming', 'thread-reply');
      row.append(text);
      frag.append(row);
    }
    thread.append(frag);
  }

  // One listener on the feed also serves entries appended by later pages; closest finds the entry
  // from whichever child was tapped.
  feed.addEventListener('click', (e) => {
    const a = e.target instanceof Element ? e.target.closest('.entry') : null;
    const t = a ? records.get(a.dataset.threadId ?? '') : undefined;
    if (t) void open(t);
  });

  load().catch((e) => {
    document.body.dataset.failed = String(e);
  });
})();
