// The platform's documents for merchants: the user agreement and the privacy policy,
// shown as pages (linked from the app's consent prompt) and handed to the app's
// privacy policy screen as HTML text.

import { PLATFORM_NAME } from './brand'

/**
 * Plain text in display order; each entry of paragraphs becomes a paragraph of its own. Within
 * this module the name hides the DOM's global Document type.
 */
interface Document {
  title: string
  sections: { heading: string; paragraphs: string[] }[]
}

/**
 * Put into the texts once, when the module loads.
 */
const P = PLATFORM_NAME

/**
 * Listed in documentPages only, so it can be opened as a page but has no key in documentsByKey.
 */
const agreementByBusiness: Document = {
  title: `${P}商家服务协议`,
  sections: [
    {
      heading: '一、协议的范围',
      paragraphs: [
        `本协议是您（入驻${P}的商家）与${P}平台之间就使用商家端应用（以下简称“本应用”）所订立的协议。您登录本应用，即表示您已阅读并同意本协议的全部内容。`,
      ],
    },
    {
      heading: '二、账号与安全',
      paragraphs: [
        '商家账号由平台在入驻审核通过后开通，仅限本店经营人员使用。请妥善保管账号与密码，不要转借他人；因保管不善造成的损失由商家自行承担。',
        '如发现账号被他人使用，请立即修改密码并联系平台客服。',
      ],
    },
    {
      heading: '三、店铺信息与经营',
      paragraphs: [
        '商家应保证店铺名称、地址、资质证照、商品与价格等信息真实、准确、合法，并及时更新。',
        '商家应按照所设置的营业时间、配送时段与出餐承诺接单和履约，遵守食品安全相关法律法规，保证出售的餐品安全卫生。',
      ],
    },
    {
      heading: '四、订单、退款与评价',
      paragraphs: [
        '商家应及时处理顾客订单、催单与退款申请。对顾客评价可以礼貌回复；认为评价不实的，可通过本应用申请平台处理，不得以任何方式骚扰顾客。',
      ],
    },
    {
      heading: '五、费用与结算',
      paragraphs: [
        '平台服务费、配送费、推广费用等按照商家入驻时签订的合作协议及平台公示的规则执行，结算明细可在本应用的营业统计中查看。',
      ],
    },
    {
      heading: '六、协议的变更与终止',
      paragraphs: [
        '平台可以根据经营需要修改本协议，修改后的协议将在本应用内公示。商家继续使用本应用的，视为接受修改后的协议。商家严重违反本协议的，平台有权暂停或终止提供服务。',
      ],
    },
  ],
}

/**
 * One object stands in both maps, so an edit here changes the page and the in-app screen together.
 * The text also makes statements about the program, such as irreversibly stored passwords and a
 * sign-in of at most 30 days; a change to that behaviour needs a change of wording here.
 */
const privacyPolicy: Document = {
  title: `${P}商家隐私政策`,
  sections: [
    {
      heading: '引言',
      paragraphs: [
        `${P}非常重视商家及其工作人员的个人信息保护。本政策说明我们在您使用商家端应用时收集哪些信息、如何使用与保护这些信息，以及您享有的权利。`,
      ],
    },
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '账号信息：登录账号（手机号码）与密码。密码仅以不可逆的加密形式保存，任何人都无法查看原文。',
        '店铺信息：店铺名称、地址、客服电话、营业设置、店铺图片与资质证照。',
        '设备信息：应用版本号、设备平台以及用于接收订单提醒的推送标识。',
        '经营信息：订单、商品、评价、打印机等您在经营中产生或录入的信息。',
      ],
    },
    {
      heading: '二、我们如何使用信息',
      paragraphs: [
        '用于验证您的登录身份、展示与管理店铺、向您推送新订单和异常提醒、生成营业统计，以及改进我们的服务。我们不会将您的信息用于与上述目的无关的用途。',
      ],
    },
    {
      heading: '三、信息的共享',
      paragraphs: [
        '为完成订单，我们会向下单顾客展示店铺的公开信息；为完成配送，我们会向配送人员提供必要的订单信息。除法律法规另有规定外，未经您同意，我们不会向其他第三方提供您的个人信息。',
      ],
    },
    {
      heading: '四、信息的保存与保护',
      paragraphs: [
        '我们采用加密传输、访问控制等措施保护您的信息，并仅在实现上述目的所必需的期限内保存。登录状态最长保持30天，到期后需要重新登录。',
      ],
    },
    {
      heading: '五、您的权利',
      paragraphs: [
        '您可以在本应用中查看和修改店铺信息、修改登录密码。如需注销账号或对本政策有任何疑问，请通过“问题反馈”联系我们，我们将在15个工作日内答复。',
      ],
    },
  ],
}

/** The documents that getDocumentsSetting hands out, by key. */
export const documentsByKey: Record<string, Document> = { merchantPrivacyPolicy: privacyPolicy }

/** The pages, by their path under the API prefix. */
export const documentPages: Record<string, Document> = {
  '/agreementByBusiness': agreementByBusiness,
  '/privacyPolicy': privacyPolicy,
}

/** The document's body as HTML; the texts are ours and hold no markup. */
export function documentHtml(document: Document): string {
  // Strings go in unescaped, so an ampersand or angle bracket in a new text has to be written as
  // an entity. A section with two paragraphs yields three lines: its h3 and two p elements. The
  // document's title is not included; documentPage adds it.
  return document.sections
    .map((section) => `<h3>${section.heading}</h3>\n${section.paragraphs.map((text) => `<p>${text}</p>`).join('\n')}`)
    .join('\n')
}

export function documentPage(document: Document): string {
  // The title is used twice, for the browser tab and as the h1 above the body. Styles are inline,
  // so the page needs no other file, and their h3 and p rules match the elements documentHtml
  // emits; changing those there means changing the rules here.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${document.title}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 19px; text-align: center; margin: 8px 0 16px; }
  h3 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 6px 0; text-indent: 2em; }
</style>
</head>
<body>
<h1>${document.title}</h1>
${documentHtml(document)}
</body>
</html>
`
}
