// The two legal texts the app shows in a web view: the user agreement `/tip/yhxy.html` and the
// privacy policy `/tip/yszc.html`, plain pages of the server under its context path. The query
// (the app adds `t` to get past caches) is ignored; nothing of the request reaches the page.
import { CONTEXT_PATH, type MountHandler, type ServerReply, type ServiceRegistry } from '../types'

/**
 * Heading and paragraphs are placed in the page as they stand, without escaping, so a "<" or "&"
 * written here would be read as markup. Keep the texts plain.
 */
interface Section {
  heading: string
  paragraphs: string[]
}

/**
 * The title is used twice, as the document title and as the h1. The lead becomes one paragraph
 * between the effective date and the first section.
 */
interface LegalText {
  title: string
  lead: string
  sections: Section[]
}

/**
 * One line serves both texts: renderLegalPage prints it under either title, so a new date for one
 * document also changes the other.
 */
const EFFECTIVE = '本版本自 2024 年 1 月 1 日起生效。'

export const USER_AGREEMENT: LegalText = {
  title: '用户协议',
  lead: '欢迎使用 Orvena 健康管理应用（以下简称“本应用”）。本应用由 Dunmere 医院（以下简称“我们”）提供，旨在以“非药物主动干预”的方式帮助您记录、评估和改善健康状况。请您在注册和使用前仔细阅读本协议。',
  sections: [
    {
      heading: '一、协议的接受',
      paragraphs: [
        '您注册、登录或以其他方式使用本应用，即表示您已阅读、理解并同意本协议的全部内容。如您不同意本协议的任何条款，请停止使用本应用。',
        '未满十八周岁的用户，请在监护人的陪同和同意下阅读本协议并使用本应用。',
      ],
    },
    {
      heading: '二、服务内容',
      paragraphs: [
        '本应用为您提供日常健康记录（饮食、饮水、体围、体重、运动、睡眠、情绪）、生命体征查看、健康自评问卷与量表、中医舌面手诊分析、医院检查检验报告查询、在线咨询、健康建议与计划以及健康科普等服务。',
        '本应用的各项服务可能因系统维护、升级或不可抗力而暂停，我们将尽可能提前告知。',
      ],
    },
    {
      heading: '三、账号注册与使用',
      paragraphs: [
        '您以本人手机号码注册账号，并应提供真实、准确的姓名和性别信息。账号仅限本人使用，不得转让、出借或出售。',
        '请妥善保管您的密码和短信验证码。因您保管不善导致的账号被盗用或信息泄露，由您自行承担相应后果；发现账号异常时，请及时修改密码或联系我们。',
      ],
    },
    {
      heading: '四、用户行为规范',
      paragraphs: [
        '您在使用在线咨询、留言等功能时，应遵守法律法规和公序良俗，不得发布违法、侮辱、诽谤、骚扰或侵犯他人合法权益的内容，不得冒充他人或医务人员。',
        '您不得以任何方式干扰本应用的正常运行，不得未经许可抓取、复制或传播本应用中的数据和内容。',
      ],
    },
    {
      heading: '五、健康信息与免责说明',
      paragraphs: [
        '本应用提供的健康评估、分析结果、健康建议和科普内容仅供参考，不能替代医生的面诊、诊断和治疗。如身体不适，请及时前往医院就诊；遇紧急情况，请立即拨打急救电话 120。',
        '在线咨询中医生的答复基于您提供的信息，信息不完整或不准确可能影响答复的适用性。',
      ],
    },
    {
      heading: '六、知识产权',
      paragraphs: [
        '本应用中的文字、图片、音视频、软件及页面设计等内容的知识产权归我们或相关权利人所有。未经书面许可，任何人不得擅自使用。',
      ],
    },
    {
      heading: '七、协议的变更与终止',
      paragraphs: [
        '我们可能根据法律法规或业务变化修订本协议，修订后的协议将在本应用内公布。您继续使用本应用即视为接受修订后的协议。',
        '您违反本协议的，我们有权视情节暂停或终止向您提供服务。',
      ],
    },
    {
      heading: '八、联系我们',
      paragraphs: [
        '如您对本协议有任何疑问、意见或建议，可通过本应用“我的”页面中的意见反馈与我们联系，我们将在十五个工作日内答复。',
      ],
    },
  ],
}

export const PRIVACY_POLICY: LegalText = {
  title: '隐私政策',
  lead: 'Dunmere 医院（以下简称“我们”）深知个人信息，尤其是健康信息对您的重要性。本政策说明 Orvena 健康管理应用如何收集、使用、存储、共享和保护您的个人信息，以及您享有的权利。请您仔细阅读。',
  sections: [
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '账号信息：您注册时提供的手机号码、姓名、性别和邀请码，用于创建账号、登录和身份识别。',
        '健康信息：您主动记录或授权同步的步数、心率、睡眠、血氧、压力、血糖、血压、热量、饮食、体重、体围和情绪记录，您填写的问卷与量表，以及您拍摄用于中医分析和菜品识别的照片。',
        '设备与日志信息：设备标识、操作系统版本、推送标识和操作日志，用于保障服务安全、分析和优化应用性能。',
      ],
    },
    {
      heading: '二、我们如何使用信息',
      paragraphs: [
        '我们仅在为您提供健康管理服务所必需的范围内使用您的信息：展示和统计您的健康数据、生成评估结果和健康建议、支持您与医生的在线咨询、向您推送提醒和消息。',
        '为您服务的医生可以查看您的健康记录，以便给出健康建议和干预计划。',
      ],
    },
    {
      heading: '三、信息的存储与保护',
      paragraphs: [
        '您的信息存储在我们位于中华人民共和国境内的服务器上，存储期限为实现服务目的所必需的最短时间。应用本机仅保存登录状态和少量缓存。',
        '我们采用加密传输、访问控制和安全审计等措施保护您的信息，防止其被未经授权地访问、使用或泄露。',
      ],
    },
    {
      heading: '四、信息的共享',
      paragraphs: [
        '未经您的同意，我们不会向第三方出售或提供您的个人信息。在您授权后，我们会从手机厂商的健康云读取您的运动与健康数据；菜品识别会将您拍摄的照片交由图像识别服务处理。',
        '法律法规规定或有权机关依法要求时，我们可能依法提供相关信息。',
      ],
    },
    {
      heading: '五、您的权利',
      paragraphs: [
        '您有权查阅、更正您的个人信息，修改密码，撤回对健康云的授权，以及申请注销账号。撤回授权或注销账号后，我们将停止处理相应信息。',
      ],
    },
    {
      heading: '六、未成年人保护',
      paragraphs: [
        '如您是未满十八周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用本应用。',
      ],
    },
    {
      heading: '七、本政策的更新',
      paragraphs: [
        '本政策可能适时更新。更新后的政策将在本应用内公布；涉及重大变更时，我们将以显著方式提示您。',
      ],
    },
    {
      heading: '八、联系我们',
      paragraphs: [
        '如您对本政策或您的个人信息有任何疑问、意见或投诉，可通过本应用“我的”页面中的意见反馈与我们联系，我们将在十五个工作日内答复。',
      ],
    },
  ],
}

/**
 * The key is the last part of the path, matched exactly and with its case. A further page needs
 * only an entry here, since the handler looks names up in this table and has no route of its own
 * for each text.
 */
export const TIP_PAGES: Readonly<Record<string, LegalText>> = {
  'yhxy.html': USER_AGREEMENT,
  'yszc.html': PRIVACY_POLICY,
}

/**
 * The style travels inside the page because the policy set in htmlReply allows inline styles and
 * no outside resource; a linked stylesheet or a web font would be blocked.
 */
const STYLE = `
body { margin: 0; padding: 20px 18px 32px; font-family: -apple-system, "PingFang SC",
  "Microsoft YaHei", sans-serif; font-size: 15px; line-height: 1.75; color: #333; background: #fff; }
h1 { margin: 0 0 4px; font-size: 20px; text-align: center; color: #0db877; }
.effective { margin: 0 0 16px; font-size: 12px; text-align: center; color: #999; }
h2 { margin: 20px 0 6px; font-size: 16px; color: #222; }
p { margin: 0 0 8px; text-align: justify; }
`

/**
 * Builds the whole document as one string from constants, so the same text gives the same page
 * each time. It is rendered anew on each successful request; nothing is cached here.
 */
export function renderLegalPage(text: LegalText): string {
  // The inner join is empty so that no commas from the array land between paragraphs; the outer
  // one puts each section on its own line. A section without paragraphs would still show its
  // heading.
  const sections = text.sections
    .map(
      (s) =>
        `<section><h2>${s.heading}</h2>${s.paragraphs.map((p) => `<p>${p}</p>`).join('')}</section>`,
    )
    .join('\n')
  // The doctype has to be the very first thing in the string, or browsers fall back to quirks
  // mode.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text.title}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${text.title}</h1>
<p class="effective">${EFFECTIVE}</p>
<p>${text.lead}</p>
${sections}
</body>
</html>
`
}

/**
 * Success and error answers all pass through here, so the 404 and 405 pages carry the same content
 * type and policy as the legal texts.
 */
function htmlReply(status: number, body: string): ServerReply {
  return {
    status,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      // Static text: it needs no script, no outside resource and no form.
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'x-content-type-options': 'nosniff',
    },
    body,
  }
}

/**
 * Takes a whole path prefix with mount instead of registering service methods, because these are
 * pages opened by address and not calls that answer with a msg.
 */
export function installTip({ mount }: ServiceRegistry): void {
  const prefix = `${CONTEXT_PATH}/tip`
  const handler: MountHandler = (req) => {
    // HEAD goes the same way as GET and gets the same reply, body included; this handler does not
    // strip it. Other methods stop here, before any name is looked up.
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return htmlReply(405, '<!doctype html><title>405</title>')
    // The extra 1 skips the slash after the prefix: a path of the prefix plus "/yhxy.html" leaves
    // "yhxy.html". For the bare prefix the slice starts past the end and gives an empty name,
    // which ends in the 404 below.
    const name = req.url.pathname.slice(prefix.length + 1)
    // The own-property test matters because the name comes from the address: a plain lookup of
    // "constructor" or "toString" would find a member inherited from Object.prototype and hand it
    // to the renderer.
    const text = Object.hasOwn(TIP_PAGES, name) ? TIP_PAGES[name] : undefined
    if (!text) return htmlReply(404, '<!doctype html><title>404</title><p>页面不存在</p>')
    return htmlReply(200, renderLegalPage(text))
  }
  mount(prefix, handler)
}
