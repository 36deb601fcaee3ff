/*
 * Fills the content tables with demo data: article groups, news stories, delivery reports,
 * carousel slides and top images. Each story is a plain record that body turns into one HTML
 * string, while pic supplies the picture paths and stamp the creation times. The work runs in one
 * transaction and in a fixed order: groups come first because articles store their row ids, and
 * news comes before the slides that point to it. Array positions drive sort values, picture choice
 * and creation times, so moving an entry changes more than its place in a list.
 */
import type { Seed } from './types'

/**
 * Takes the bare file name, since the folder and extension are added here: pic('news-1') gives
 * /static/content/news-1.svg.
 */
const pic = (name: string) => `/static/content/${name}.svg`

interface Story {
  title: string
  subTitle: string
  /** The opening paragraph, then the one under the picture. */
  lead: string
  /**
   * Runs straight into key within one paragraph, with nothing put between them. It must therefore
   * bring its own punctuation: a full stop, or a comma where key finishes the sentence.
   */
  more: string
  /** The bold sentence that carries the point of the story. */
  key: string
  points: string[]
  /**
   * Set where the sequence counts, as in the seven steps for checking a new car. When left out,
   * the points become a bulleted list.
   */
  ordered?: boolean
  close: string
}

/**
 * Joins the parts without separators. When second is missing its slot is an empty string, which
 * vanishes in the join, so the article gets no empty paragraph.
 */
function body(story: Story, picture: string, second?: string): string {
  const list = story.ordered ? 'ol' : 'ul'
  return [
    `<p>${story.lead}</p>`,
    `<p><img src="${picture}" alt="${story.title}"></p>`,
    `<p>${story.more}<strong>${story.key}</strong></p>`,
    `<${list}>${story.points.map((p) => `<li>${p}</li>`).join('')}</${list}>`,
    second ? `<p><img src="${second}" alt=""></p>` : '',
    `<p>${story.close}</p>`,
  ].join('')
}

/**
 * The order matters: the first number of each news entry and the fixed index 4 used for deliveries
 * are positions in this array. Add new groups at the end, or existing stories will land under
 * another heading.
 */
const groups = [
  { name: '新车资讯', icon: 'icon-news' },
  { name: '购车指南', icon: 'icon-guide' },
  { name: '用车课堂', icon: 'icon-care' },
  { name: '优惠活动', icon: 'icon-offer' },
  { name: '交车风采', icon: 'icon-delivery' },
] as const

const CLOSE = '欢迎拨打 Velmora 客服热线或到店咨询，顾问将为您一对一讲解。'

/** [group index, story]; the home tab lists them newest first. */
const news: [number, Story][] = [
  [0, { title: 'Velmora 城市展厅正式开业', subTitle: '上海闵行旗舰店，三十余款车型同时展出', lead: '经过三个月的筹备，Velmora 上海闵行城市展厅于本周六正式对外开放。', more: '展厅面积四千余平方米，设有新车区、准新车区、交付中心与休息区。', key: '开业首月到店试驾即送精美车模一台。', points: ['新车区：三十余款在售车型', '准新车区：一车一检，报告可查', '交付中心：独立交车仪式厅'], close: CLOSE } ],
  [3, { title: '春季焕新购车节火热开启', subTitle: '全系车型享低首付分期，最高省两万元', lead: '春暖花开，正是换车好时节。Velmora 春季焕新购车节即日起至四月底举行。', more: '活动期间选择分期购车的客户，', key: '首付最低两成，前十二期免息。', points: ['新车购置享厂家补贴', '置换旧车额外补贴三千元', '到店即领保养礼包'], close: CLOSE } ],
  [0, { title: '全新中型 SUV 抢先预览', subTitle: '七座布局，城市与周末出游两相宜', lead: '备受关注的全新中型 SUV 已抵达展厅，开放静态品鉴。', more: '新车采用二加三加二座椅布局，第三排可完全放倒。', key: '后备厢最大容积超过两千升。', points: ['全景天窗与三区独立空调', '十二英寸中控大屏', 'L2 级辅助驾驶'], close: CLOSE } ],
  [1, { title: '第一次分期买车要注意什么', subTitle: '首付、月供与尾款，一文讲清楚', lead: '越来越多的年轻人选择分期购车。签约之前，这几点值得先弄明白。', more: '分期方案由首付、月供和期数组成，部分方案还带有尾款。', key: '月供建议不超过家庭月收入的三成。', points: ['确认首付比例与期数', '问清是否有手续费与尾款', '按时还款，保持良好信用'], ordered: true, close: CLOSE } ],
  [2, { title: '春季用车保养小贴士', subTitle: '换季时节，这五项检查别忘了', lead: '冬去春来，气温变化大，车辆也需要一次全面体检。', more: '经过一个冬季，轮胎、雨刮和空调滤芯最容易被忽视。', key: '建议每五千公里检查一次胎压。', points: ['检查轮胎磨损与胎压', '更换老化的雨刮片', '清洗空调滤芯', '检查制动液与冷却液'], ordered: true, close: CLOSE } ],
  [3, { title: '老客户转介绍礼遇升级', subTitle: '推荐亲友购车，双方各得保养券', lead: '感谢每一位 Velmora 车主的信任与支持。', more: '即日起，老客户推荐亲友成功购车，', key: '双方各得价值八百元的保养券。', points: ['推荐人数不设上限', '保养券一年内有效', '可在全国门店使用'], close: CLOSE } ],
  [0, { title: '新能源车型展区焕新升级', subTitle: '纯电与插混车型集中展示', lead: '为满足客户对新能源车型的关注，展厅新能源区已完成升级。', more: '展区新增快充桩四台，支持到店体验充电流程。', key: '纯电车型试驾可预约两小时深度体验。', points: ['续航从四百公里到七百公里可选', '家用充电桩免费安装', '电池质保八年或十六万公里'], close: CLOSE } ],
  [1, { title: '准新车和二手车有什么不同', subTitle: '车龄短、里程少、车况有保障', lead: '准新车通常指车龄一年以内、行驶里程较少的车辆。', more: 'Velmora 的每一台准新车都经过专业检测，', key: '检测报告随车可查，来源清晰。', points: ['车龄一年以内', '里程一般不超过一万公里', '享受剩余原厂质保'], close: CLOSE } ],
  [2, { title: '雨天行车安全指南', subTitle: '降低车速、保持车距、开启灯光', lead: '春季多雨，路面湿滑，安全驾驶尤为重要。', more: '雨天视线差、制动距离变长，', key: '车速应比平时降低两到三成。', points: ['出发前检查雨刮与灯光', '保持两倍以上跟车距离', '积水路段低速缓行', '避免急刹车和急转弯'], ordered: true, close: CLOSE } ],
  [3, { title: '周末试驾会报名开始', subTitle: '专业赛道体验，名额有限', lead: '本月最后一个周末，Velmora 将在郊外场地举办试驾会。', more: '现场设置绕桩、紧急制动与坡道起步等项目，', key: '报名成功即送定制车载香氛一份。', points: ['每场限二十组家庭', '现场提供午餐与饮品', '儿童游乐区全程开放'], close: CLOSE } ],
  [0, { title: '紧凑型轿车推出运动版', subTitle: '专属外观套件与运动座椅', lead: '深受年轻人喜爱的紧凑型轿车新增运动版车型。', more: '运动版配备十八英寸轮毂与红色卡钳，', key: '售价仅比同配置标准版高出六千元。', points: ['运动包围与尾翼', '平底方向盘', '专属橙色车身'], close: CLOSE } ],
  [1, { title: '买车时如何选择保险', subTitle: '交强险必须买，商业险按需选', lead: '新车上路前，保险是必不可少的一步。', more: '除了法律规定的交强险，商业险可以按用车习惯搭配。', key: '新手司机建议足额购买第三者责任险。', points: ['交强险：依法必须购买', '第三者责任险：建议一百万元以上', '车损险：新车建议购买'], close: CLOSE } ],
  [2, { title: '新车磨合期这样开', subTitle: '前一千五百公里的驾驶习惯', lead: '提车之后，很多车主都会问：新车需要磨合吗？', more: '现代车辆工艺进步，但前期温和驾驶依然有益。', key: '前一千五百公里尽量避免长时间高转速。', points: ['避免急加速与急刹车', '不要长时间匀速行驶', '首保按手册时间进行'], close: CLOSE } ],
  [3, { title: '会员积分兑换季来了', subTitle: '积分可换洗车、保养与精品', lead: 'Velmora 会员积分兑换季正式开启。', more: '本季新增多款兑换礼品，', key: '一千积分即可兑换一次精致洗车。', points: ['精致洗车：一千积分', '基础保养：八千积分', '品牌雨伞：一千五百积分'], close: CLOSE } ],
  [0, { title: '旗舰轿车到店品鉴', subTitle: '行政级后排，静谧如书房', lead: '旗舰轿车现已到店，欢迎预约品鉴。', more: '后排座椅支持电动调节与按摩，', key: '车内静音表现达到同级领先水平。', points: ['双层隔音玻璃', '二十扬声器音响', '后排独立娱乐屏'], close: CLOSE } ],
  [1, { title: '自定义购车方案怎么用', subTitle: '首付、期数、尾款自己来定', lead: '在 Velmora 客户端的新车详情页，您可以自定义购车方案。', more: '选择首付比例和期数后，系统会算出每月月供，', key: '带尾款的方案可以明显降低月供。', points: ['进入新车详情页', '点击自定义方案', '调整首付与期数', '确认后提交申请'], ordered: true, close: CLOSE } ],
  [2, { title: '长途自驾出发前检查清单', subTitle: '五分钟检查，一路安心', lead: '假期自驾游之前，花几分钟做个检查很有必要。', more: '长途行驶对车辆各系统都是考验，', key: '备胎和随车工具一定要确认可用。', points: ['轮胎与备胎', '机油与冷却液', '灯光与喇叭', '随车工具与三角警示牌'], ordered: true, close: CLOSE } ],
  [3, { title: '租车满三十天享专属折扣', subTitle: '长租客户更省心', lead: 'Velmora 租车业务推出长租优惠。', more: '单次租期满三十天的客户，', key: '租金可享九折优惠。', points: ['门店取还，手续简便', '车辆定期消毒保养', '全程道路救援'], close: CLOSE } ],
  [0, { title: '年度畅销车型盘点', subTitle: '这五款车最受 Velmora 客户青睐', lead: '回顾过去一年，哪些车型最受欢迎？', more: '根据全年交付数据，家用 SUV 与紧凑型轿车占据前列，', key: '新能源车型交付量同比翻番。', points: ['家用七座 SUV', '紧凑型轿车', '纯电城市车', '插混中型 SUV', '旗舰轿车'], ordered: true, close: CLOSE } ],
  [1, { title: '试驾时要重点体验什么', subTitle: '起步、过弯、刹车和静音', lead: '试驾是买车前最重要的一步。', more: '建议在不同路况下体验车辆表现，', key: '带上家人一起坐一坐后排。', points: ['起步与加速是否平顺', '过弯时车身是否稳定', '刹车脚感是否线性', '高速时车内是否安静'], close: CLOSE } ],
  [2, { title: '空调异味怎么处理', subTitle: '滤芯、蒸发箱与使用习惯', lead: '天气转暖，不少车主打开空调发现有异味。', more: '异味多来自潮湿的蒸发箱和脏污的滤芯，', key: '停车前两分钟关闭制冷可有效减少异味。', points: ['定期更换空调滤芯', '必要时清洗蒸发箱', '停车前先关压缩机'], close: CLOSE } ],
  [3, { title: '试驾押金券限时发放', subTitle: '新用户注册即可领取', lead: '为了让更多朋友体验 Velmora 试驾服务，试驾押金券限时发放。', more: '新用户注册并完成实名后，', key: '即可领取五百元试驾押金抵扣券。', points: ['每人限领一张', '三十天内有效', '适用于全部试驾车型'], close: CLOSE } ],
  [0, { title: '家用 MPV 正式上市', subTitle: '电动侧滑门，一家人出行更从容', lead: '家用 MPV 今日正式上市，展厅已有实车。', more: '新车第二排配备独立航空座椅，', key: '双侧电动滑门支持一键开启。', points: ['七座与八座可选', '第二排座椅可前后滑动', '标配倒车影像与雷达'], close: CLOSE } ],
  [1, { title: '提车验车七步法', subTitle: '签字之前，这些细节要看清', lead: '提车是开心的时刻，但验车同样不能马虎。', more: '按照下面的顺序逐项检查，', key: '发现问题当场提出，签字前处理好。', points: ['核对车架号与合同', '检查漆面与玻璃', '查看轮胎生产日期', '测试灯光与电器', '检查随车资料', '确认里程数', '试开一小段'], ordered: true, close: CLOSE } ],
  [2, { title: '冬季蓄电池保养回顾', subTitle: '亏电的常见原因与预防', lead: '过去的冬季，亏电是救援中最常见的问题。', more: '低温会降低蓄电池的容量，', key: '长期停放的车辆每周至少启动一次。', points: ['熄火前关闭大灯与空调', '避免长时间停车听音乐', '三年以上的电瓶及时检测'], close: CLOSE } ],
  [3, { title: '置换补贴延长至月底', subTitle: '旧车评估免费，当天出价', lead: '应广大客户要求，置换补贴活动延长至本月底。', more: '到店即可免费评估旧车，', key: '置换新车额外补贴三千元。', points: ['评估免费，不买不收费', '当天出价，手续代办', '可与分期优惠同享'], close: CLOSE } ],
  [0, { title: 'Velmora 客户端 3.1 版发布', subTitle: '新增准新车专区与试驾预约', lead: 'Velmora 客户端 3.1 版本现已发布。', more: '新版本带来准新车专区、试驾预约与租车服务，', key: '购车申请进度可随时查看。', points: ['准新车专区上线', '试驾与租车在线预约', '账户余额支付更便捷'], close: CLOSE } ],
]

/**
 * One template serves all the titles, and the title is repeated inside the opening paragraph. The
 * closing line counts on from 12, so the eight entries read as customers 12 to 19.
 */
const deliveries: Story[] = [
  '王先生一家喜提家用 SUV',
  '李女士的第一台车',
  '陈先生置换升级旗舰轿车',
  '张先生一家的周末新伙伴',
  '刘女士选择了新能源',
  '赵先生的准新车之选',
  '孙先生为父母选购 MPV',
  '周女士的运动版轿车',
].map((title, i) => ({
  title,
  subTitle: '交车仪式 · 感谢信任',
  lead: `${title}，Velmora 交付中心为新车主举行了简短温馨的交车仪式。`,
  more: '顾问逐项讲解了车辆功能与保养计划，',
  key: '祝新车主一路平安，用车愉快。',
  points: ['车辆功能讲解', '随车资料交接', '首保时间提醒'],
  close: `这是本月第 ${i + 12} 位在 Velmora 提车的车主。${CLOSE}`,
}))

/**
 * Entries for one place stand next to each other in pairs. The picture suffix is taken from the
 * overall index, so a place with an odd number of titles would shift the suffixes of those after
 * it.
 */
const tops: [place: number, title: string][] = [
  [1, '新车直售'], [1, '新车金融方案'], [2, '准新车专区'], [2, '准新车严选'],
  [3, '随心租车'], [3, '长租更省'], [4, '180 天深度试驾'], [4, '试驾券限时领取'],
]

/**
 * Counts back from a fixed moment instead of the current time, so repeated seeding gives the same
 * values. The minutes are added, not subtracted, and only vary the time of day.
 */
function stamp(daysAgo: number, minutes: number): string {
  // Date.UTC counts months from zero, so the 1 means February.
  const t = new Date(Date.UTC(2026, 1, 28, 2, 30) - daysAgo * 86_400_000 + minutes * 60_000)
  // Keeps the first 16 characters of the ISO text, which drops seconds and the zone mark, and puts
  // a space for the T. The result is UTC with nothing in it to say so, and it sorts correctly as
  // text.
  return t.toISOString().slice(0, 16).replace('T', ' ')
}

export const contentSeed: Seed = {
  name: 'content',
  run(db) {
    const addGroup = db.prepare('INSERT INTO coteries (name, icon_url, sort) VALUES (?, ?, ?)')
    const addArticle = db.prepare(
      `INSERT INTO articles (coterie_id, title, sub_title, image_url, content, is_news, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    const addSlide = db.prepare('INSERT INTO carousels (article_id, title, image_url, sort) VALUES (?, ?, ?, ?)')
    const addTop = db.prepare('INSERT INTO top_images (place, title, url, sort) VALUES (?, ?, ?, ?)')
    // Wrapping everything in one transaction means a failing insert leaves no half-filled tables.
    // The call at the end is what runs it, as db.transaction only returns a function.
    db.transaction(() => {
      // Collects the new row ids in array order, so ids[0] belongs to the first group whatever
      // number the database gave it.
      const ids = groups.map((g, i) => Number(addGroup.run(g.name, pic(g.icon), i).lastInsertRowid))
      const newsIds = news.map(([group, story], i) => {
        // The three pictures are taken 0, 3 and 6 steps along a ring of ten, so they never
        // coincide within one article. For i = 9 they are news-10, news-3 and news-6.
        const cover = pic(`news-${(i % 10) + 1}`)
        const inline = pic(`news-${((i + 3) % 10) + 1}`)
        // Every third story, starting with the first, gets another picture before its closing
        // paragraph.
        const second = i % 3 === 0 ? pic(`news-${((i + 6) % 10) + 1}`) : undefined
        // Each story is dated two days less 37 minutes before the previous one, which makes array
        // order newest first. The returned ids stay in step with news, so the slides can use one
        // index for both.
        return Number(addArticle.run(ids[group], story.title, story.subTitle, cover, body(story, inline, second), 1, stamp(i * 2, i * 37)).lastInsertRowid)
      })
      // Deliveries go to the fifth group with is_news set to 0. They start one day before the
      // anchor and lie three days apart, less 23 minutes, and the same photo serves as cover and
      // inline picture.
      deliveries.forEach((story, i) => {
        const photo = pic(`delivery-${i + 1}`)
        addArticle.run(ids[4], story.title, story.subTitle, photo, body(story, photo), 0, stamp(i * 3 + 1, i * 23))
      })
      ;[1, 7, 0].forEach((n, i) => addSlide.run(newsIds[n], news[n]![1].title, pic(`banner-${i + 1}`), i))
      // The sort value runs on across all places, while i % 2 gives picture 1 or 2 within a pair:
      // indexes 2 and 3, both for place 2, give top-2-1 and top-2-2.
      tops.forEach(([place, title], i) => addTop.run(place, title, pic(`top-${place}-${(i % 2) + 1}`), i))
    })()
  },
}
