// The service's reading matter: announcements, industry news, the agreement
// texts by type, help questions and practice videos, plus the hot search words.
// Bodies are written here as plain markup; the handlers send them with the
// markup characters as entities, the way the service always has.
import type { Db } from '../db'
import { chinaTime, DAY_MS, SEED_NOW } from './prng'

/**
 * Notices carry no picture field, unlike news: a notice's pictures sit inside its content as img
 * markup.
 */
export interface NoticeRecord {
  id: number
  title: string
  /** "YYYY-MM-DD HH:mm:ss", China time */
  create_at: string
  /** markup */
  content: string
}

/**
 * One news item. The id follows the position in the list, starting at 1, and news() sets create_at
 * last, once the whole list is known.
 */
export interface NewsRecord {
  id: number
  image: string
  title: string
  intro: string
  create_at: string
  content: string
}

/**
 * Agreement texts have no id: the type is what tells them apart, so each type may appear once. The
 * seed uses 1 to 8.
 */
export interface AgreementRecord {
  type: number
  title: string
  content: string
}

/**
 * Help answers are seeded as bare text without tags, although the field has the same name as the
 * marked-up content of the other records.
 */
export interface HelpRecord {
  id: number
  title: string
  content: string
}

export interface VideoRecord {
  id: number
  title: string
  url: string
  poster: string
}

/**
 * Declaration merging adds these fields to the type only and creates nothing at run time. The six
 * values are assigned by seedArticles.
 */
declare module '../db' {
  interface Db {
    notices: NoticeRecord[]
    news: NewsRecord[]
    agreements: AgreementRecord[]
    helpNotes: HelpRecord[]
    videos: VideoRecord[]
    hotKeywords: string[]
  }
}

/** Pictures and videos drawn for these records by service/tools/article-media.ts. */
export const MEDIA_DIR = '/static/seed/articles'
/**
 * Positions matter here: the `picture` numbers in LEAD_NEWS and REPORT_TOPICS are indexes into
 * this array, so 3 gives news-cement.png. Append new pictures at the end, since inserting or
 * reordering would silently change the image of existing stories.
 */
export const NEWS_IMAGES = ['news-plant', 'news-pump', 'news-mixer', 'news-cement', 'news-site', 'news-policy'].map((n) => `${MEDIA_DIR}/${n}.png`)
export const NOTICE_IMAGES = ['notice-upgrade', 'notice-safety'].map((n) => `${MEDIA_DIR}/${n}.png`)
/**
 * Video and poster share one base name, so practice-pay stands for practice-pay.webm and
 * practice-pay.png. The order is tied to the titles in videos().
 */
export const VIDEO_FILES = ['practice-publish', 'practice-pay', 'practice-region'].map((n) => ({
  url: `${MEDIA_DIR}/${n}.webm`,
  poster: `${MEDIA_DIR}/${n}.png`,
}))

/** How many news items the unpaged "/home/home/dynamic" gives: the home tab's digest. */
export const NEWS_DIGEST_SIZE = 10

/** Markup characters as entities, the way the service sends rich text. */
export function escapeMarkup(html: string): string {
  // The ampersand has to go first. Done last, it would also hit the entities made by the other
  // steps, and "<p>" would end as "&amp;lt;p&amp;gt;" instead of "&lt;p&gt;". For the same reason
  // a text must pass through here only once. Single quotes stay as they are.
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/**
 * Counts back from SEED_NOW and treats its clock as 10:00, so hour and minute come out as written
 * only while that holds. For example, at(1, 17, 0) goes back one day and forward seven hours,
 * which is 17 hours before SEED_NOW. With daysAgo 0, an hour past 10 would lie in the future.
 */
const at = (daysAgo: number, hour = 9, minute = 30) => chinaTime(SEED_NOW - daysAgo * DAY_MS - (10 - hour) * 3600_000 + minute * 60_000)

/**
 * Wraps each line in its own paragraph and escapes nothing, which is why the first notice can use
 * strong tags inside a line. A literal "<" or "&" in a text therefore has to be written as an
 * entity. This and img() must stay above LEAD_NEWS, which calls them while the module loads.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
const img = (src: string, alt: string) => `<p><img src="${src}" alt="${alt}"></p>`

/** The notice that carries a script and a picture with an error handler: the app must show its text and run neither. */
export const UNSAFE_NOTICE_ID = 3

/**
 * Written newest first, from at(1) to at(20), with ids rising in the same order. Nothing here
 * sorts the list, so a new notice has to be put in its place by date.
 */
function notices(): NoticeRecord[] {
  return [
    {
      id: 1,
      title: '关于平台6月18日凌晨系统升级维护的公告',
      create_at: at(1, 17, 0),
      content:
        p(
          '尊敬的各位用户：',
          '为提供更稳定的交易服务，平台将于<strong>6月18日 00:00—04:00</strong>进行系统升级维护。维护期间，发布供需信息、支付查看费及商城下单功能将暂停使用，浏览功能不受影响。',
        ) +
        img(NOTICE_IMAGES[0], '系统升级') +
        p('升级完成后，需求方发布信息将支持上传多段实操视频，加急信息在首页的展示位置也会更加醒目。给您带来的不便，敬请谅解。', '平台运营中心'),
    },
    {
      id: 2,
      title: '夏季高温施工安全提醒：泵车、搅拌车驾驶员请注意防暑',
      create_at: at(2, 10, 15),
      content:
        p('近期多地最高气温超过35℃，请各位机主和驾驶员合理安排作业时间，尽量避开11:00—15:00高温时段。') +
        img(NOTICE_IMAGES[1], '高温施工') +
        p(
          '1. 泵车臂架展开前请确认支腿地基承载力，雨后软土地面务必加垫枕木；',
          '2. 搅拌车长时间等待卸料时请保持罐体慢转，防止混凝土初凝；',
          '3. 车辆出车前检查轮胎气压与冷却液，车内常备防暑药品和饮用水。',
        ),
    },
    {
      id: UNSAFE_NOTICE_ID,
      title: '严禁私下交易，谨防“低价转让”诈骗',
      create_at: at(4, 14, 0),
      // Pasted from an outside editor with its script and an error handler still in it.
      content:
        p('近期有不法分子冒充平台客服，以“低价转让二手泵车”“先付定金锁车”为由诱导用户私下转账。') +
        '<script>window.__articleScriptRan = true</script>' +
        `<img src="${MEDIA_DIR}/broken-picture.png" onerror="window.__articleScriptRan = true" alt="">` +
        p('平台不会以任何理由要求您向个人账户转账，所有查看费、发布费均在App内支付。如遇可疑情况，请立即联系客服核实。'),
    },
    {
      id: 4,
      title: '新增“干粉砂浆”“外加剂”等建材分类，欢迎供应商入驻',
      create_at: at(9, 9, 0),
      content: p(
        '应广大搅拌站和施工单位的需求，“其他供应商”分类下新增水泥、矿粉、粉煤灰、外加剂、沙石、干粉砂浆六个子类。',
        '供应商完成营业执照认证后即可发布供应信息，每认证一项资质可获得10积分。',
      ),
    },
    {
      id: 5,
      title: '端午节期间客服服务时间调整通知',
      create_at: at(12, 16, 30),
      content: p('端午节假期（6月8日—6月10日）在线客服服务时间调整为9:00—18:00，电话客服正常值守。节后恢复7:30—21:00服务。'),
    },
    {
      id: 6,
      title: '查看费支付方式新增积分抵扣',
      create_at: at(20, 11, 0),
      content: p(
        '即日起，查看供需信息联系方式时可选择“用积分支付”。积分可通过每日签到、邀请好友和完成资质认证获得。',
        '积分支付同样需要验证六位支付密码，请提前在“我的—支付密码”中设置。',
      ),
    },
  ]
}

// Hand-written lead stories, newest first; the weekly market reports below fill the list out.
const LEAD_NEWS: Array<Omit<NewsRecord, 'id' | 'create_at' | 'image'> & { picture: number }> = [
  {
    picture: 0,
    title: '长三角商品混凝土需求回暖，C30价格环比上涨3%',
    intro: '随着重点基建项目集中开工，上海、苏州、杭州等地商品混凝土日供应量明显回升，搅拌站普遍反映排单已到下周。',
    content: p(
      '六月以来，长三角地区轨道交通和城市更新项目密集开工，商品混凝土需求快速回暖。据部分搅拌站反馈，C30混凝土出厂价较上月上涨约3%，C35及以上标号上涨幅度更大。',
      '业内人士分析，砂石骨料运输成本上升和水泥价格阶段性上调是主要原因。建议施工单位提前锁定供应，合理安排浇筑计划。',
    ),
  },
  {
    picture: 1,
    title: '56米以上长臂架泵车租赁价格坚挺，中小臂架竞争加剧',
    intro: '超高层和大跨度项目增多，长臂架泵车一机难求；37米、47米泵车则因保有量大，台班价出现松动。',
    content:
      p('来自多个城市的租赁报价显示，56米、62米长臂架泵车台班价格维持高位，部分项目需要提前一周预约。') +
      img(NEWS_IMAGES[1], '泵车作业') +
      p('与之相对，37米和47米泵车保有量持续增加，价格竞争明显。机主可考虑承接夜间浇筑和周边县区订单，提高车辆利用率。'),
  },
  {
    picture: 2,
    title: '新能源搅拌车渗透率提升，换电模式在多地试点',
    intro: '多地出台渣土车、搅拌车电动化鼓励政策，换电站布局加快，运营成本较燃油车下降明显。',
    content: p(
      '今年上半年新能源搅拌车销量同比大幅增长，换电模式在部分城市搅拌站周边率先落地，单次换电仅需五分钟左右。',
      '对车队而言，电动搅拌车在城市短途运输中优势突出，但仍需关注冬季续航和二手残值等问题。',
    ),
  },
  {
    picture: 3,
    title: '水泥行业错峰生产延续，华东地区熟料库存下降',
    intro: '受错峰生产和需求回升双重影响，华东熟料库存降至年内低位，部分企业酝酿新一轮提价。',
    content: p('据行业统计，华东地区熟料库容比已回落至六成左右。多家水泥企业表示，若需求持续向好，下旬或将上调出厂价每吨20—30元。'),
  },
  {
    picture: 4,
    title: '工地扬尘治理升级：自卸车须全密闭、装定位',
    intro: '多个城市要求进入工地的渣土车、自卸车加装全密闭顶盖和卫星定位装置，未达标车辆不得承接运输。',
    content: p(
      '新规要求车辆安装符合标准的密闭装置，运输途中不得遗撒；工地出入口需配备冲洗设施，车辆冲洗干净后方可上路。',
      '车主可在平台“自卸车”分类中查看合规车辆需求，提前完成改装更容易接单。',
    ),
  },
  {
    picture: 5,
    title: '二手工程机械交易新规：过户须提供完整维修保养记录',
    intro: '为保护买方权益，二手泵车、搅拌车交易时卖方须如实提供车辆维修记录及事故情况。',
    content: p(
      '行业协会发布的二手设备交易指引提出，卖方应提供车辆登记证书、维修保养记录和臂架检测报告，隐瞒重大事故的将承担相应责任。',
      '平台“卖二手车”分类已支持上传检测报告照片，建议买卖双方线下验车后再签订合同。',
    ),
  },
]

/**
 * There are fifteen cities and three topics, and 15 is a multiple of 3, so a city meets the same
 * topic on each round. 上海 gets the price report at n = 0 and again at n = 15; only the week, 24
 * and then 19, keeps the two titles apart.
 */
const REPORT_CITIES = ['上海', '南京', '苏州', '杭州', '宁波', '广州', '深圳', '成都', '武汉', '郑州', '西安', '长沙', '合肥', '济南', '天津']
/**
 * Title, intro and body are functions because one topic serves many cities; news() fills in the
 * city, and for the title the week too. The order of the topics sets their order within a week.
 */
const REPORT_TOPICS = [
  {
    picture: 3,
    title: (city: string, week: number) => `${city}建材价格周报（第${week}周）：水泥稳中有升，砂石小幅回落`,
    intro: (city: string) => `本周${city}地区P.O42.5散装水泥均价小幅上涨，机制砂价格受运输恢复影响略有回落，外加剂价格平稳。`,
    body: (city: string) =>
      p(`${city}本周水泥市场整体平稳，部分品牌散装水泥上调5—10元/吨；砂石方面，随着水运恢复，机制砂到场价回落约3%。`, '建议采购方关注月底集中提价窗口，分批锁定供应。'),
  },
  {
    picture: 1,
    title: (city: string, week: number) => `${city}泵车租赁行情（第${week}周）：夜间浇筑订单增多`,
    intro: (city: string) => `${city}市区白天限行，夜间浇筑订单占比提升，47米泵车台班价基本持平，62米泵车仍然紧俏。`,
    body: (city: string) => p(`本周${city}泵车需求集中在地铁站点和市政道路项目。夜间作业需提前办理通行手续，请机主留意现场照明与安全警示。`),
  },
  {
    picture: 2,
    title: (city: string, week: number) => `${city}搅拌车运力观察（第${week}周）：外地车辆进场增加`,
    intro: (city: string) => `周边县区搅拌车陆续进入${city}承接运输，运价略有下调，等待卸料时间成为车主关注重点。`,
    body: (city: string) => p(`受大型项目集中浇筑影响，${city}本周搅拌车运力整体充足。车主反映工地等待时间偏长，建议在接单时约定超时补贴。`),
  },
]

/**
 * Puts the six lead stories first with ids 1 to 6, then adds 39 generated reports with ids 7 to
 * 45. The total is fixed at 45, so a further lead story takes the place of one report and moves
 * the ids and dates of the items after it. The result involves no randomness beyond what SEED_NOW
 * fixes.
 */
function news(): NewsRecord[] {
  const out: NewsRecord[] = []
  let id = 1
  for (const lead of LEAD_NEWS) {
    // create_at stays empty for now, as the date depends on the final position in the list.
    out.push({ id: id++, image: NEWS_IMAGES[lead.picture], title: lead.title, intro: lead.intro, content: lead.content, create_at: '' })
  }
  // Weekly reports, three topics a week going back in time, until the list holds 45 items.
  for (let n = 0; out.length < 45; n++) {
    // Topic and city both advance with n, while the week drops by one after three reports. n = 0,
    // 1 and 2 give 上海, 南京 and 苏州 in week 24; n = 3 gives 杭州 with the first topic again in week 23;
    // the last, n = 38, falls in week 12.
    const topic = REPORT_TOPICS[n % REPORT_TOPICS.length]
    const city = REPORT_CITIES[n % REPORT_CITIES.length]
    const week = 24 - Math.floor(n / REPORT_TOPICS.length)
    // Where n is a multiple of 4, the body also ends with the topic's picture. As 4 and 3 share no
    // factor, these pictures move through the three topics instead of staying with one.
    out.push({
      id: id++,
      image: NEWS_IMAGES[topic.picture],
      title: topic.title(city, week),
      intro: topic.intro(city),
      content: topic.body(city) + (n % 4 === 0 ? img(NEWS_IMAGES[topic.picture], '行情图') : ''),
      create_at: '',
    })
  }
  // Newest first, about one item every nineteen hours.
  out.forEach((item, k) => (item.create_at = chinaTime(SEED_NOW - k * 19 * 3600_000 - ((k * 37) % 60) * 60_000)))
  // The dates fall strictly along the list, because the minutes part stays under 60 and cannot
  // outweigh the 19-hour step. Item k = 1 lies 19 h 37 min before SEED_NOW, k = 2 lies 38 h 14 min
  // before it, and the last, k = 44, lies 836 h 8 min before it.
  return out
}

/**
 * The heading goes outside p(), so it is not wrapped in a paragraph; the remaining lines become
 * one paragraph each.
 */
const section = (heading: string, ...lines: string[]) => `<h4>${heading}</h4>` + p(...lines)

function agreements(): AgreementRecord[] {
  return [
    {
      type: 1,
      title: '关于我们',
      content:
        p('zentravo是一个服务于工程机械与建筑材料行业的供需交易平台，连接泵车、搅拌车、粉料罐车、自卸车、半挂车等设备的机主与施工单位、搅拌站和建材供应商。') +
        p('平台提供供需信息发布、联系方式查看、二手车交易、建材商城、积分与会员等服务，致力于让每一台设备找到活干，让每一个工地找到车用。') +
        p('客服电话：400-880-6618（每日7:30—21:00）', '公司地址：江苏省苏州市姑苏区人民路1088号'),
    },
    {
      type: 2,
      title: '隐私政策',
      content:
        p('本隐私政策说明我们在您使用本平台服务时如何收集、使用、存储和保护您的个人信息。请您在使用前仔细阅读。') +
        section('一、我们收集的信息', '1. 注册信息：手机号码、昵称、头像；', '2. 位置信息：为向您推荐附近的供需信息，经您授权后我们会获取设备位置；', '3. 交易信息：您发布的供需信息、支付记录和订单信息。') +
        section('二、信息的使用', '我们仅在为您提供服务所必需的范围内使用上述信息，不会向第三方出售您的个人信息。联系方式仅在对方支付查看费后展示。') +
        section('三、信息的存储与保护', '您的信息存储于中华人民共和国境内的服务器，我们采用加密传输和访问控制等措施保护信息安全。') +
        section('四、您的权利', '您可以在“我的—个人资料”中查询、更正您的信息，也可以联系客服申请注销账号。'),
    },
    {
      type: 3,
      title: '用户注册协议',
      content:
        p('欢迎您注册成为本平台用户。您点击“登录”或以其他方式使用本平台服务，即表示您已阅读并同意本协议。') +
        section('第一条 账号注册', '用户应使用本人真实有效的手机号码注册，一个手机号码仅能注册一个账号。账号仅限本人使用，不得出借、转让。') +
        section('第二条 用户行为规范', '用户不得发布虚假供需信息，不得冒用他人身份，不得利用平台从事违法活动。违反规定的，平台有权删除信息并限制账号使用。') +
        section('第三条 服务变更与终止', '平台可根据业务发展调整服务内容，并提前在App内公告。用户可随时申请注销账号。'),
    },
    {
      type: 4,
      title: '用户发布协议',
      content:
        p('您在平台发布供需信息前，请确认已阅读并同意以下条款：') +
        p(
          '1. 发布的车辆、设备及建材信息须真实、准确，不得夸大性能或隐瞒车辆事故情况；',
          '2. 联系人和联系电话须为本人或经授权的真实信息；',
          '3. 发布信息经平台审核后展示，审核时间一般不超过2小时，审核不通过的可修改后重新提交；',
          '4. 已支付的发布费在信息审核通过后不予退还，审核不通过的将原路退回；',
          '5. 因信息不实引起的纠纷由发布人自行承担责任。',
        ),
    },
    {
      type: 5,
      title: '用户支付协议',
      content:
        p('本协议适用于您在平台内使用微信支付、支付宝、账户余额及积分进行的各类支付。') +
        p(
          '1. 查看费、发布费、会员费及商城订单金额以支付页面显示为准；',
          '2. 使用余额或积分支付须验证六位支付密码，请妥善保管，切勿告知他人；',
          '3. 余额提现按平台公布的手续费比例扣除，一般1—3个工作日到账；',
          '4. 如发生重复扣款或支付异常，请保留支付凭证并联系客服处理。',
        ),
    },
    {
      type: 6,
      title: '二手车个人信息保护声明',
      content:
        p('为保障二手车交易双方的个人信息安全，平台就“卖二手车”分类中的信息处理作出如下声明：') +
        p(
          '1. 卖方上传的行驶证、登记证书照片仅用于平台审核，审核完成后不会向买方展示证件上的身份证号码等敏感信息；',
          '2. 车辆识别代号（VIN）仅展示后六位；',
          '3. 买方支付查看费后方可获得卖方的联系电话，平台不会将联系方式用于其他用途；',
          '4. 交易完成或信息下架后，您可以联系客服删除相关照片资料。',
        ) +
        p('积分说明：每日签到可获得积分，积分可用于支付查看费或兑换积分商城商品，积分不可转让。'),
    },
    {
      type: 7,
      title: '用户发布协议（快速发布）',
      content:
        p('使用首页“发布”快速发布供需信息时，您同意：') +
        p(
          '1. 所填写的车型、数量、用车时间和交易地址真实有效；',
          '2. 选择“加急”的信息将支付加急发布费，并在首页“加急需求推荐”中优先展示；',
          '3. 信息发布后如需修改，可在“我的—我的交易”中操作，审核期间不可修改。',
        ),
    },
    {
      type: 8,
      title: '会员服务协议',
      content: p('开通VIP会员后，查看供需信息联系方式可享受会员优惠，会员有效期自开通之日起计算，到期后需重新开通。会员费用一经支付不予退还。'),
    },
  ]
}

function helpNotes(): HelpRecord[] {
  return [
    { id: 1, title: '如何发布一条需求信息？', content: '点击底部“发布”，选择“需求方”和车型分类，填写用车时间、车型数量、交易地址和联系方式，勾选《用户发布协议》后提交。需要付费的分类会先创建订单，支付成功后进入审核。' },
    { id: 2, title: '查看费是什么？支付后能看到什么？', content: '查看费是获取对方联系方式的费用。支付成功后，详情页会显示联系人姓名和电话，可直接拨打。需求方信息和供应方信息的查看费标准在发布页和详情页中都有显示。' },
    { id: 3, title: '发布的信息为什么审核不通过？', content: '常见原因有：联系电话无法接通、信息内容与所选分类不符、图片模糊或含有其他平台的联系方式。您可以在“我的交易”中查看原因，修改后重新提交。' },
    { id: 4, title: '如何切换我所在的地区？', content: '在首页左上角点击地区名称，进入“我的位置”页面，可以从城市列表中选择，也可以输入县区名称搜索，或点击地址标签用省市区选择器选择。切换后首页和大厅会显示该地区的信息。' },
    { id: 5, title: '忘记支付密码怎么办？', content: '在支付时点击密码框下方的“忘记密码”，或进入“我的—设置—支付密码”，通过手机验证码重新设置六位数字支付密码。' },
    { id: 6, title: '余额提现多久到账？', content: '提现申请提交后一般1—3个工作日到账，节假日顺延。提现时会按平台公布的比例扣除手续费，实际到账金额以提现页面显示为准。' },
  ]
}

function videos(): VideoRecord[] {
  // Titles are matched to VIDEO_FILES by index. A file added there without a title here would get
  // undefined as its title.
  const titles = ['发布需求信息演示', '支付查看费演示', '切换地区演示']
  return VIDEO_FILES.map((v, i) => ({ id: i + 1, title: titles[i], url: v.url, poster: v.poster }))
}

/**
 * Each call builds new arrays and records and replaces what the fields held, so changes made to
 * earlier records do not carry over. The assignments do not depend on each other and may run in
 * any order.
 */
export function seedArticles(db: Db): void {
  db.notices = notices()
  db.news = news()
  db.agreements = agreements()
  db.helpNotes = helpNotes()
  db.videos = videos()
  db.hotKeywords = ['泵车', '搅拌车', '混凝土', '渣土车', '水泥', '二手泵车', '半挂车', '搅拌站']
}
