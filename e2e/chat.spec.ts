/*
 * Checks chats from both ends: what one person sends, reads, recalls or deletes is looked for on
 * their own screen and on the other's. Messages needed beforehand are put in through the push
 * call, with `imControl(...).push` for private texts or a direct post for groups and files. A page
 * then opens the chat tab and picks the chat by its row, so a message has to exist before there is
 * a row to pick. Waiting assertions carry the timing between the two pages, and pictures of the
 * screens are kept in `SHOTS` along the way.
 */
import { mkdirSync } from 'node:fs'
import { GOODS } from '../services/data/games'
import { BIG_PNG, bubbles, chatRow, dialled, expect, hold, openChat, openChatTab, personPage, playedVoices, PNG, sendText, SHOTS, test } from './chat.support'
import { BUYER, closeContexts, imControl, messagesBadge, SELLER } from './messaging.support'
import { keepPicture, topPage } from './support'

// The chat screens with two people: the demo buyer and the demo seller, each signed in
// in a browser context of their own, against one stand-in.

mkdirSync(SHOTS, { recursive: true })

test.describe('chat', () => {
  // The pages come from `personPage` and not from Playwright's own `page` fixture, so their
  // contexts are closed here, after a failed test as well.
  test.afterEach(closeContexts)

  // `control` is named although the body does not use it: Playwright sets up a fixture that is not
  // automatic only for tests that ask for it.
  test('text with emoji goes both ways; the list is newest first with badges; a hostile text stays text', async ({ browser, request, baseURL, control: _control }) => {
    const im = imControl(request)
    // Pushed before the buyer's page exists, so it is waiting as one unread message when the list
    // first opens.
    await im.push(SELLER, BUYER, '你好，装备还在吗？#微笑;')
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    const seller = await personPage(browser, baseURL!, request, 'seller')
    await openChatTab(buyer)
    await openChatTab(seller)
    await expect(chatRow(buyer, '卖家阿枫').locator('.chat-item__badge')).toHaveText('1')
    await expect(chatRow(buyer, '卖家阿枫').locator('.chat-item__summary img')).toHaveAttribute('src', '/static/emoji/0.gif')
    await keepPicture(buyer, `${SHOTS}/chat-list.png`)

    await openChat(buyer, '卖家阿枫')
    // The expected text ends before `#微笑;` because the code is drawn as an image, which adds no
    // text.
    await expect(bubbles(buyer).last()).toHaveText('你好，装备还在吗？')
    // Opening the chat reads its messages, and at nothing unread the badge is removed instead of
    // showing 0.
    await expect(messagesBadge(buyer)).toHaveCount(0)
    await sendText(buyer, '在的，今晚交易#点赞;')
    await expect(bubbles(buyer).last()).toHaveText('在的，今晚交易')
    await expect(bubbles(buyer).last().locator('img')).toHaveAttribute('src', '/static/emoji/51.gif')
    await expect(topPage(buyer).locator('textarea')).toHaveValue('')

    // The seller sees it on the list, opens it, and the buyer's message turns "已读".
    await expect(chatRow(seller, '买家小橙').locator('.chat-item__summary')).toContainText('在的，今晚交易')
    await openChat(seller, '买家小橙')
    await expect(bubbles(seller).last().locator('img')).toHaveAttribute('src', '/static/emoji/51.gif')
    await expect(topPage(buyer).locator('.chat-msg__read').last()).toHaveText('已读')
    await sendText(seller, '<img src=x onerror="window.__xss=1">#大笑;')
    await expect(bubbles(buyer).last()).toHaveText('<img src=x onerror="window.__xss=1">')
    // The single image is the one for `#大笑;`. Had the message been parsed as markup, there would
    // be a second one, and its failed load would have set `__xss`.
    await expect(bubbles(buyer).last().locator('img')).toHaveCount(1)
    expect(await buyer.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    await keepPicture(buyer, `${SHOTS}/chat-box.png`)

    // Order and badges: a group message and a private one while the buyer is on the list.
    await topPage(buyer).getByRole('button', { name: '返回' }).click()
    await im.push(SELLER, BUYER, '第二条')
    await im.push(SELLER, BUYER, '第三条')
    // Posted directly because it goes to a group: it carries a `groupId` where a private message
    // has a receiver. It is sent last, so the group must end up on top.
    await request.post('/__control/im/push', { data: { sendId: SELLER, groupId: 1, content: '群里说一声', type: 0 } })
    await expect(topPage(buyer).locator('.chat-item__name')).toHaveText(['道具交易咨询群', '卖家阿枫'])
    await expect(chatRow(buyer, '卖家阿枫').locator('.chat-item__badge')).toHaveText('2')
    // In a group the summary starts with the sender's name, which a private chat's summary does
    // not need.
    await expect(chatRow(buyer, '道具交易咨询群').locator('.chat-item__summary')).toHaveText('卖家阿枫:\u00a0群里说一声')
    // The tab's badge adds up the chats: two private messages and one from the group make 3.
    await expect(messagesBadge(buyer)).toHaveText('3')
  })

  test('a long press pins or removes a chat; a removed chat comes back with new activity', async ({ browser, request, baseURL, control: _control }) => {
    const im = imControl(request)
    // Private first, group second: the group starts on top as the newer one, so a pin that lifts
    // the private chat is visible as a change of order.
    await im.push(SELLER, BUYER, '私聊消息')
    await request.post('/__control/im/push', { data: { sendId: SELLER, groupId: 1, content: '群消息', type: 0 } })
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    await openChatTab(buyer)
    const names = topPage(buyer).locator('.chat-item__name')
    await expect(names).toHaveText(['道具交易咨询群', '卖家阿枫'])
    await hold(buyer, chatRow(buyer, '卖家阿枫'), 1000)
    await expect(buyer.locator('.pop-menu__item')).toHaveText(['删除该聊天', '置顶该聊天'])
    await keepPicture(buyer, `${SHOTS}/chat-list-menu.png`)
    await buyer.locator('.pop-menu__item', { hasText: '置顶该聊天' }).click()
    await expect(names).toHaveText(['卖家阿枫', '道具交易咨询群'])
    // The long press did not open the chat.
    await expect(topPage(buyer).locator('.chat-list')).toBeVisible()

    await hold(buyer, chatRow(buyer, '道具交易咨询群'), 1000)
    await buyer.locator('.pop-menu__item', { hasText: '删除该聊天' }).click()
    await expect(names).toHaveText(['卖家阿枫'])
    // Neither chat was opened, so two messages were unread; removing the group takes its one out
    // of the total.
    await expect(messagesBadge(buyer)).toHaveText('1')
    await request.post('/__control/im/push', { data: { sendId: SELLER, groupId: 1, content: '又来了', type: 0 } })
    // The group returns above the chat that was pinned, so a pin moves a chat up but does not hold
    // it there against newer activity.
    await expect(names).toHaveText(['道具交易咨询群', '卖家阿枫'])
  })

  test('history pages backwards 20 at a time; recall and delete', async ({ browser, request, baseURL, control: _control }) => {
    const im = imControl(request)
    // Each push is awaited before the next, so the numbers in the texts follow the order of
    // arrival. The 45 messages make two full pages of 20 and a rest of 5.
    for (let i = 1; i <= 45; i += 1) await im.push(SELLER, BUYER, `历史消息${i}`)
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    const seller = await personPage(browser, baseURL!, request, 'seller')
    await openChatTab(buyer)
    await openChatTab(seller)
    await openChat(buyer, '卖家阿枫')
    await expect(bubbles(buyer)).toHaveCount(20)
    // The newest 20 of 45 are numbers 26 to 45.
    await expect(bubbles(buyer).first()).toHaveText('历史消息26')
    const list = topPage(buyer).locator('.chat-box__messages')
    // Reaching the top is what loads the next older page, so no button is pressed.
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(bubbles(buyer)).toHaveCount(40)
    // After loading, the list starts at message 6, so index 20 is message 26, the one that was on
    // top before. It must still be in view: the 20 older ones go in above without moving the
    // reader away.
    await expect(bubbles(buyer).nth(20)).toBeInViewport()
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(bubbles(buyer)).toHaveCount(45)

    // Recall reaches the other side; delete stays on this device.
    await openChat(seller, '买家小橙')
    await sendText(buyer, '发错了')
    await expect(bubbles(seller).last()).toHaveText('发错了')
    // `nth=-1` takes the last of the buyer's own messages, the one just sent.
    await hold(buyer, '.chat-msg--mine .chat-msg__content >> nth=-1', 700)
    await buyer.locator('.pop-menu__item', { hasText: '撤回' }).click()
    await buyer.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(topPage(buyer).locator('.chat-msg__notice').last()).toHaveText('你撤回了一条消息')
    // Each side gets its own wording for the same recall, and on the seller's side the text itself
    // must be gone as well.
    await expect(topPage(seller).locator('.chat-msg__notice').last()).toHaveText('对方撤回了一条消息')
    await expect(bubbles(seller).filter({ hasText: '发错了' })).toHaveCount(0)

    // `:has-text` matches part of a text; 45 is the highest number pushed, so just one message
    // contains it.
    await hold(seller, '.chat-msg__content:has-text("历史消息45")', 700)
    await seller.locator('.pop-menu__item', { hasText: '删除' }).click()
    await seller.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(seller.getByText('删除成功')).toBeVisible()
    await expect(bubbles(seller).filter({ hasText: '历史消息45' })).toHaveCount(0)
    await expect(bubbles(buyer).filter({ hasText: '历史消息45' })).toHaveCount(1)
  })

  test('a picture reaches the other side; one over 5 MiB is refused', async ({ browser, request, baseURL, control: _control }) => {
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    const seller = await personPage(browser, baseURL!, request, 'seller')
    // The chat list is empty until a message exists, so this one gives the buyer a row to open.
    await imControl(request).push(SELLER, BUYER, '发张图看看')
    await openChatTab(buyer)
    await openChatTab(seller)
    await openChat(buyer, '卖家阿枫')
    const box = topPage(buyer)
    await box.getByRole('button', { name: '更多' }).click()
    await keepPicture(buyer, `${SHOTS}/chat-box-tools.png`)
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event. Each promise serves one file chooser, hence the reassignment further down.
    let chooser = buyer.waitForEvent('filechooser')
    await box.locator('.chat-box__tool', { hasText: '相册' }).click()
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: BIG_PNG })
    await expect(buyer.getByText('文件大小不能超过 5M!')).toBeVisible()
    // The refusal must come before anything is added to the chat, so no image bubble is left
    // behind.
    await expect(box.locator('.chat-msg__image')).toHaveCount(0)

    chooser = buyer.waitForEvent('filechooser')
    await box.locator('.chat-box__tool', { hasText: '相册' }).click()
    // Two files chosen at once become two separate messages.
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(box.locator('.chat-msg--mine .chat-msg__image')).toHaveCount(2)
    // Both uploads must be finished before the seller looks, since `toHaveCount(2)` on the buyer's
    // side holds while they are still running.
    await expect(box.locator('.chat-msg__uploading')).toHaveCount(0)
    await openChat(seller, '买家小橙')
    const seen = topPage(seller).locator('.chat-msg:not(.chat-msg--mine) .chat-msg__image img')
    await expect(seen).toHaveCount(2)
    await expect(seen.first()).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/im\/image\/files\//)
    // `naturalWidth` is 0 until the picture has loaded, so 48 shows that the address really
    // delivers an image, and polling gives it time.
    await expect.poll(() => seen.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48)
    await seen.first().click()
    await expect(seller.locator('.van-image-preview')).toBeVisible()
    await keepPicture(seller, `${SHOTS}/chat-image-viewer.png`)
    // the system back closes the viewer and stays in the chat
    const chatUrl = seller.url()
    await seller.goBack()
    await expect(seller.locator('.van-image-preview')).toBeHidden()
    expect(seller.url()).toBe(chatUrl)
    await expect(seen).toHaveCount(2)
  })

  test('a voice message plays on the other side; a cancelled recording sends nothing', async ({ browser, request, baseURL, control: _control }) => {
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    const seller = await personPage(browser, baseURL!, request, 'seller')
    await imControl(request).push(SELLER, BUYER, '语音说吧')
    await openChatTab(buyer)
    await openChatTab(seller)
    await openChat(buyer, '卖家阿枫')
    // Both are inside the chat from the start, so the voice message has to arrive on a screen that
    // is already open.
    await openChat(seller, '买家小橙')
    const box = topPage(buyer)
    await box.getByRole('button', { name: '语音' }).click()
    await expect(box.locator('.chat-record__bar')).toHaveText('长按 说话')

    // Slide up and release: cancelled.
    const bar = (await box.locator('.chat-record__bar').boundingBox())!
    await buyer.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2)
    await buyer.mouse.down()
    await expect(buyer.locator('.chat-record__hint')).toHaveText('松手发送，上划取消')
    await keepPicture(buyer, `${SHOTS}/chat-recording.png`)
    // Leaves a second and a half of recording, so there is something that would be sent if the
    // cancel did not work.
    await buyer.waitForTimeout(1500)
    // Ends 120 pixels above the bar's upper edge. The five steps give the page intermediate moves
    // to follow, as a sliding finger would.
    await buyer.mouse.move(bar.x + bar.width / 2, bar.y - 120, { steps: 5 })
    await expect(buyer.locator('.chat-record__hint')).toHaveText('松手取消')
    await keepPicture(buyer, `${SHOTS}/chat-recording-cancel.png`)
    await buyer.mouse.up()
    await expect(buyer.locator('.chat-record__window')).toHaveCount(0)
    // Nothing marks a message that was not sent, so a late one gets time to turn up before the
    // count of zero.
    await buyer.waitForTimeout(800)
    await expect(topPage(buyer).locator('.chat-msg__voice')).toHaveCount(0)

    // Hold and release: sent, and it plays for the seller.
    await hold(buyer, '.chat-record__bar', 2200)
    await expect(topPage(buyer).locator('.chat-msg--mine .chat-msg__voice')).toHaveCount(1)
    const voice = topPage(seller).locator('.chat-msg__voice')
    // The hold lasts 2.2 seconds plus whatever starting and stopping take, so both 2 and 3 are
    // accepted as the length.
    await expect(voice).toHaveText(/^[23]″$/)
    await voice.click()
    // Playback runs in real time, hence the longer timeout. The single `ended` also shows that one
    // press started one playback.
    await expect.poll(async () => (await playedVoices(seller)).map((p) => p.state), { timeout: 10_000 }).toEqual(['ended'])
    const [played] = await playedVoices(seller)
    expect(played!.src).toMatch(/\/im\/file\/files\//)
    // Browsers record in different containers, so three audio types are accepted. Only the path of
    // the address is used, which sends the request to the test's base address.
    const format = await request.get(new URL(played!.src).pathname)
    expect(format.headers()['content-type']).toMatch(/^audio\/(mp4|webm|ogg)/)
    await expect(voice).not.toHaveClass(/chat-msg__voice--playing/)
  })

  test('a file from the other side downloads by its name; one at another kind of address does not', async ({ browser, request, baseURL, control: _control }) => {
    // The upload is made in the seller's name, so it needs the seller's token in its header.
    const { accessToken } = await imControl(request).session(SELLER)
    const upload = await request.post('/im/file/upload', {
      headers: { accessToken },
      multipart: { file: { name: '报价单.txt', mimeType: 'text/plain', buffer: Buffer.from('装备报价：1000元') } },
    })
    const stored = ((await upload.json()) as { data: { name: string; size: number; url: string } }).data
    // For this type the content is a JSON text holding name, size and address, whereas the type 0
    // messages carry their plain text.
    const push = (content: unknown) => request.post('/__control/im/push', { data: { sendId: SELLER, recvId: BUYER, type: 2, content: JSON.stringify(content) } })
    // Checked at once, so that a refused push is not taken later for a file the chat failed to
    // show.
    expect((await push(stored)).ok()).toBe(true)
    expect((await push({ name: '病毒.exe', size: 1, url: 'javascript:alert(1)' })).ok()).toBe(true)
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    await openChatTab(buyer)
    await openChat(buyer, '卖家阿枫')
    const files = topPage(buyer).locator('.chat-msg__file')
    await expect(files.first()).toContainText('报价单.txt')
    // Listening starts before the click, because the download event can fire right away.
    const download = buyer.waitForEvent('download')
    await files.first().click()
    expect((await download).suggestedFilename()).toBe('报价单.txt')
    await files.last().click()
    // The second file is listed like the first, but its `javascript:` address must end in this
    // message instead of being opened.
    await expect(buyer.getByText('文件下载失败')).toBeVisible()
  })

  test('a text written while the network is cut shows at once, marked pending, and goes out when it is back', async ({ browser, request, baseURL, control: _control }) => {
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    await imControl(request).push(SELLER, BUYER, '在吗')
    await openChatTab(buyer)
    await openChat(buyer, '卖家阿枫')
    // Cuts off this context alone; the test's own `request` calls keep working.
    await buyer.context().setOffline(true)
    await sendText(buyer, '网络断了也别丢')
    await expect(bubbles(buyer).last()).toHaveText('网络断了也别丢')
    await expect(topPage(buyer).locator('.chat-msg--mine .chat-msg__pending')).toHaveCount(1)
    // The field is cleared although nothing has gone out yet: the text now lives in the pending
    // bubble.
    await expect(topPage(buyer).locator('textarea')).toHaveValue('')
    await buyer.context().setOffline(false)
    await expect(topPage(buyer).locator('.chat-msg--mine .chat-msg__pending')).toHaveCount(0)
    // Once sent, the pending mark gives way to the unread one.
    await expect(topPage(buyer).locator('.chat-msg--mine .chat-msg__read').last()).toHaveText('未读')
    // Asks the service itself: exactly one copy, so reconnecting must neither lose the text nor
    // send it twice.
    expect((await imControl(request).messages()).filter((m) => m.content === '网络断了也别丢')).toHaveLength(1)
  })

  test('a group message with a mention and a receipt', async ({ browser, request, baseURL, control: _control }) => {
    await request.post('/__control/im/push', { data: { sendId: SELLER, groupId: 1, content: '大家好', type: 0 } })
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    const seller = await personPage(browser, baseURL!, request, 'seller')
    await openChatTab(buyer)
    await openChatTab(seller)
    await openChat(buyer, '道具交易咨询群')
    const box = topPage(buyer)
    await expect(box.locator('.nav-bar__title')).toHaveText('道具交易咨询群(2)')
    await expect(box.getByRole('button', { name: '拨打电话' })).toHaveCount(0)

    // The receipt first ("+" is there only while nothing is typed), then "@" typed opens the chooser.
    await box.getByRole('button', { name: '更多' }).click()
    await box.locator('.chat-box__tool', { hasText: '回执消息' }).click()
    await expect(box.locator('textarea')).toHaveAttribute('placeholder', '[回执消息]')
    // Typed key by key, because the chooser has to react to the `@` as it is entered; `fill` would
    // set the whole value in one go.
    await box.locator('textarea').pressSequentially('请确认收货@')
    await expect(buyer.locator('.chat-at-box__title')).toBeVisible()
    await keepPicture(buyer, `${SHOTS}/chat-at-box.png`)
    await buyer.locator('.chat-at-box__row', { hasText: '卖家阿枫' }).click()
    await buyer.locator('.chat-at-box__action', { hasText: '完成' }).click()
    // The `@` that opened the chooser is taken out of the text again. The chosen person is kept
    // beside the field and joined to the end when the message is sent, as the bubble below shows.
    await expect(box.locator('textarea')).toHaveValue('请确认收货')
    await expect(box.locator('.chat-box__mentions')).toBeVisible()
    await box.getByRole('button', { name: '发送' }).click()
    await expect(bubbles(buyer).last()).toHaveText('【回执消息】请确认收货 @卖家阿枫')
    // The seller is signed in but still on the chat list, and receiving a message there does not
    // count as reading it.
    await expect(box.locator('.chat-msg__read').last()).toHaveText('0人已读')
    // The mentions are cleared with the message, so they do not carry over into the next one.
    await expect(box.locator('.chat-box__mentions')).toHaveCount(0)

    // The seller is told of the mention, reads it, and the buyer sees the receipt.
    await expect(chatRow(seller, '道具交易咨询群').locator('.chat-item__mention')).toHaveText('[有人@我]')
    await openChat(seller, '道具交易咨询群')
    await expect(bubbles(seller).last()).toHaveText('【回执消息】请确认收货 @卖家阿枫')
    // The group has two members and the sender is not counted, so one reader is already everyone:
    // the label goes from 0 straight to all.
    await expect(box.locator('.chat-msg__read').last()).toHaveText('全体已读')
    await box.locator('.chat-msg__read').last().click()
    await expect(buyer.locator('.chat-group-readed__name')).toHaveText(['卖家阿枫'])
    await keepPicture(buyer, `${SHOTS}/chat-group-readed.png`)
  })

  test('the buyer calls and then contacts the seller from the goods list and the personal-seller notice', async ({ browser, request, baseURL, control }) => {
    // Picked from the demo data by rule and not by a fixed id. The `!` relies on user 2 having a
    // retail listing in game 108.
    const listing = GOODS.find((g) => g.gameId === 108 && g.kind === 'retail' && g.uid === 2)!
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    const seller = await personPage(browser, baseURL!, request, 'seller')
    await openChatTab(seller)
    await buyer.goto('/pages/game-detail/game-detail?id=108')
    const entry = topPage(buyer).locator('.goods-list__entry', { hasText: listing.name })
    // "联系卖家" on the entry is a masked call to the listing's seller, not a tap on the entry.
    await entry.locator('.goods-list__contact').click()
    // The full list is compared, so a second call for the same press would fail.
    await expect
      .poll(async () => (await control.requests()).filter((r) => r.path.endsWith('/front/member/virtual/phone')).map((r) => r.query))
      .toEqual(['type=2&sellerId=2'])
    // No reply is forced here, so just the form of the number is checked: 170 followed by eight
    // digits, without dashes.
    await expect.poll(() => dialled(buyer)).toEqual([expect.stringMatching(/^tel:170\d{8}$/)])
    await expect(buyer).toHaveURL(/\/pages\/game-detail\/game-detail\?id=108$/)
    await entry.locator('.goods-list__body').click()
    await buyer.locator('.van-dialog').getByRole('button', { name: '联系卖家' }).click()
    const box = topPage(buyer).locator('.chat-box')
    await expect(box.locator('.nav-bar__title')).toHaveText('卖家阿枫')
    // The seller is 2 in the marketplace call above but 10002 in the chat. `chatIdx` may be any
    // number, while the target must be exact.
    await expect(buyer).toHaveURL(/\/pages\/chat\/chat-box\?chatIdx=\d+&type=PRIVATE&targetId=10002$/)
    await sendText(buyer, '这个还有货吗')
    await expect(chatRow(seller, '买家小橙').locator('.chat-item__summary')).toContainText('这个还有货吗')

    // A reload of the chat box finds the same chat again.
    await buyer.reload()
    await expect(topPage(buyer).locator('.chat-box .nav-bar__title')).toHaveText('卖家阿枫')
    await expect(bubbles(buyer).last()).toHaveText('这个还有货吗')
  })

  test('screens at 375 px: the keyboard open and closed, the emoji panel, the empty list', async ({ browser, request, baseURL, control: _control }) => {
    const buyer = await personPage(browser, baseURL!, request, 'buyer')
    await openChatTab(buyer)
    await expect(topPage(buyer).locator('.chat-list__empty')).toHaveText('温馨提示：您现在还没有任何聊天消息。')
    await keepPicture(buyer, `${SHOTS}/chat-list-empty.png`)
    await imControl(request).push(SELLER, BUYER, '截图用的消息#可爱;')
    await openChat(buyer, '卖家阿枫')
    const box = topPage(buyer)
    await box.getByRole('button', { name: '表情' }).click()
    await box.getByRole('button', { name: '可爱' }).click()
    // The field holds the emoji as its text code; it becomes an image when a message is drawn.
    await expect(box.locator('textarea')).toHaveValue('#可爱;')
    await keepPicture(buyer, `${SHOTS}/chat-box-emoji.png`)
    await box.locator('textarea').click()
    // A test browser has no on-screen keyboard, so its height is handed to a global function of
    // the page: 291 for open and 0 for closed.
    await buyer.evaluate(() => (globalThis as unknown as { __orvaneKeyboard: (h: number) => void }).__orvaneKeyboard(291))
    // The panel takes up exactly the keyboard's height, and the emoji panel gives way to it.
    await expect(box.locator('.chat-box__panel')).toHaveAttribute('style', /height: 291px/)
    await expect(box.locator('.chat-box__emoji')).toHaveCount(0)
    await keepPicture(buyer, `${SHOTS}/chat-box-keyboard.png`)
    await buyer.evaluate(() => (globalThis as unknown as { __orvaneKeyboard: (h: number) => void }).__orvaneKeyboard(0))
    await expect(box.locator('.chat-box__panel')).toHaveCount(0)
    await keepPicture(buyer, `${SHOTS}/chat-box-keyboard-closed.png`)
  })
})
