/** Community posts of the headlines tab: what engineers saw on site, with pictures, clips and talk. */
import type { SiteScene } from '../media/site.ts'

/** The short site clips kept in server/assets (server/tools/make-clips.ts); their posters are frame 0. */
export const CLIPS: { file: string; scene: SiteScene; n: number }[] = [
  { file: 'clip-crane.webm', scene: 'crane', n: 3 },
  { file: 'clip-pour.webm', scene: 'pour', n: 1 },
  { file: 'clip-excavation.webm', scene: 'excavation', n: 2 },
  { file: 'clip-curtain.webm', scene: 'curtain', n: 5 },
]

/** 1 text, 2 pictures, 3 uploaded video, 4 video link. */
export type AttachType = 1 | 2 | 3 | 4

/**
 * One post as written by hand, before seedPosts turns it into rows. There is no id or date field
 * because both come from the position in the list: entry 0 becomes post 10001 on day 72, entry 33
 * becomes 10034 on day 6. Which optional fields matter depends on attach. Pictures read scenes and
 * noBanner, uploaded videos read clip and noBanner, links read all three, and text posts read none
 * of them. The type does not enforce these pairings, so a field set on the wrong kind of post is
 * silently ignored.
 */
export interface PostSeed {
  /**
   * A user id, the same numbering that talk and likes use. seedPosts looks up the nickname and
   * stores it with the post, so an id absent from the users gives an empty author name and no
   * error. The display names in postAliases are stored separately through setAlias and do not
   * replace this nickname in the post row. To change what user 4 publishes under, edit the alias,
   * not the posts.
   */
  author: number
  /**
   * Nothing looks a post up by its title: banners, comments and likes all use the id that comes
   * from the position. A title can be reworded freely without breaking a reference.
   */
  title: string
  /**
   * Stored exactly as written. The entries here are plain text in one paragraph, without markup or
   * line breaks, unlike the course and billboard texts of the learning section, which are built as
   * HTML.
   */
  content: string
  /**
   * Decides which media seedPosts makes. With 2, each scene becomes one drawn picture and the
   * first is the cover. With 3, the clip is the video and a frame drawn from the clip's own scene
   * in CLIPS is the poster, so scenes has no effect. With 4, the same frame is the cover, and
   * scenes counts only when it has more than one entry: ['crane', 'curtain', 'scaffold'] gives the
   * frame plus pictures of the last two. A video post without a clip number falls back to its
   * position in the list, wrapped to the four clips.
   */
  attach: AttachType
  /** Card kind: 1 text, 2 one picture, 3 large pictures. */
  show: 1 | 2 | 3
  /** Site scenes of the pictures, or of the clip's poster. */
  scenes?: SiteScene[]
  /** Index into the clip list for video posts. */
  clip?: number
  /** The post has no cover of its own (the card falls back to the poster frame or the default picture). */
  noBanner?: boolean
  /**
   * Stored as it stands, with no random part, so the counts are the same after every seeding. They
   * range from 212 for the trainee's first post to 5120 for the photo series. They do not
   * influence the order of the feed, which follows the dates and so the position in the list.
   */
  views: number
  /** Comment threads: each a comment and its replies, by commenter and text. */
  talk?: [number, string][][]
  /** Users who liked it. */
  likes?: number[]
}

/** Display names some authors publish under, beside their account names. */
export const postAliases: Record<number, string> = {
  4: '王总工（中建八局）',
  6: '陈工·安全管理',
}

/**
 * Order carries meaning: the first entry is the newest and each later one is two days older. Add
 * new posts at the end. One put in front moves every id by one, and the feed banners, which point
 * at positions 0, 15 and 12, would open different posts. In talk, the first pair of a thread is
 * the comment and the rest are its replies; threads and pairs must be in the order they were said,
 * because timestamps grow in that order. List a user once in likes, since each entry is a toggle
 * and not a plain insert.
 */
export const posts: PostSeed[] = [
  {
    author: 4,
    title: '3#楼十二层顶板钢筋隐蔽验收，这几处问题大家对照自查',
    content:
      '今天上午组织监理和施工方做顶板钢筋隐蔽验收。发现三处问题：一是板负筋马凳间距偏大，局部踩踏后保护层只剩8mm；二是后浇带两侧附加钢筋漏放；三是预埋线管集中处没有加设防裂钢筋网片。按GB 50204-2015第5.5节整改后复验通过。',
    attach: 2,
    show: 3,
    scenes: ['rebar', 'rebar', 'pour'],
    views: 3821,
    talk: [
      [
        [3, '马凳间距一般控制在多少？我们项目按1米梅花形布置。'],
        [4, '板厚120以内1米没问题，负筋直径小的建议加密到800。'],
        [3, '明白了，谢谢王总。'],
      ],
      [[5, '线管集中处加网片这个细节很多项目都会漏，点赞。']],
      [[6, '后浇带附加筋我们也被监理抓过一次，验收前一定要对图。']],
    ],
    likes: [2, 3, 5, 6],
  },
  {
    author: 2,
    title: '塔吊附着安装完成，记录一下第五道附着的检查要点',
    content:
      '本周完成QTZ125第五道附着安装。检查重点：附着杆与建筑物连接的预埋件位置和混凝土强度报告；附着框与标准节的螺栓预紧力；附着后塔身垂直度控制在2/1000以内。第三方检测报告出来前禁止顶升。',
    attach: 3,
    show: 2,
    scenes: ['crane'],
    clip: 0,
    views: 2650,
    talk: [
      [
        [6, '垂直度用经纬仪两个方向都要测，别只测一个面。'],
        [2, '是的，两台经纬仪正交同时测的。'],
      ],
      [[3, '附着处的结构混凝土强度要达到设计要求，最好有同条件试块报告。']],
    ],
    likes: [3, 4, 6],
  },
  {
    author: 6,
    title: '安全周检：外架连墙件被拆除两处，已下整改通知',
    content:
      '巡查发现6#楼东立面外架有两处连墙件被幕墙单位私自拆除，导致连墙件竖向间距超过三步。已当场停止该区域作业，要求按JGJ 130-2011第6.4节恢复，并对幕墙班组进行交底。连墙件拆除必须经安全部门审批，随拆随补。',
    attach: 2,
    show: 2,
    scenes: ['scaffold'],
    views: 1984,
    talk: [
      [
        [5, '交叉作业最容易出这种事，总包要统一协调。'],
        [6, '已经在周例会上明确了，拆除必须报审。'],
      ],
    ],
    likes: [2, 4, 5],
  },
  {
    author: 5,
    title: '监理日记：C35梁板混凝土浇筑旁站记录',
    content:
      '浇筑时间从晚上八点到次日凌晨四点，共计286方。坍落度抽检6次，均在180±20mm范围内；同条件试块留置4组，标养试块12组。浇筑过程中发现一车混凝土出站时间超过90分钟，已退场。次日上午开始覆膜保湿养护。',
    attach: 1,
    show: 1,
    views: 1422,
    talk: [
      [
        [6, '退场那车罐车司机有没有闹？我们这边经常扯皮。'],
        [5, '有小票时间为证，搅拌站没话说。'],
      ],
      [[3, '夜间浇筑要注意照明和噪声许可。']],
    ],
    likes: [4, 6],
  },
  {
    author: 6,
    title: '地下室底板大体积混凝土测温，第三天芯表温差接近25℃',
    content:
      '底板厚1.8米，C40P8。第三天中心温度68℃，表面43℃，芯表温差接近25℃的控制值。已加盖一层棉毡并推迟拆除侧模，测温频率改为每2小时一次。按GB 50496要求，温差超过25℃要及时采取措施。',
    attach: 2,
    show: 3,
    scenes: ['pour', 'formwork', 'pour'],
    views: 2210,
    talk: [
      [
        [4, '降温速率也要盯住，每天不超过2℃。'],
        [6, '收到，测温曲线每天发群里。'],
      ],
      [[2, '冷却水管有没有预埋？1.8米厚建议埋。']],
    ],
    likes: [2, 4, 5, 6],
  },
  {
    author: 3,
    title: '基坑第二层土方开挖，锚索张拉前先看这三份资料',
    content:
      '开挖到-6.5m，准备第二道锚索张拉。张拉前确认：锚索注浆体强度试块报告（不低于15MPa）、张拉设备标定证书、设计锁定值。分层开挖深度不超过锚索位置以下0.5m，严禁超挖。',
    attach: 4,
    show: 3,
    scenes: ['excavation'],
    clip: 2,
    views: 1760,
    talk: [[[3, '监测点要在开挖前加密，变形速率超报警值立即停挖。']]],
    likes: [4, 3],
  },
  {
    author: 3,
    title: '主体结构测量放线：轴线竖向传递用激光铅直仪的做法',
    content:
      '高层每隔50米设一个传递段，首层设四个控制点，楼板预留200×200洞口。每层投测后闭合复核，误差控制在3mm以内。雨天和大风天不宜投测。附几张现场照片供参考。',
    attach: 2,
    show: 3,
    scenes: ['crane', 'formwork', 'scaffold'],
    views: 986,
    talk: [
      [
        [2, '预留洞口封闭时注意安全防护，别踩空。'],
        [3, '洞口平时用钢板盖住并刷警示色。'],
      ],
    ],
    likes: [2, 6],
  },
  {
    author: 2,
    title: '签证单怎么写才能结算时不被砍？分享几条经验',
    content:
      '一是事件描述写清时间、部位、原因和工程量，附照片和计算式；二是签证要在事件发生后及时办理，不要月底补；三是单价依据写明合同条款或信息价期数；四是现场、监理、建设单位三方签字齐全。',
    attach: 1,
    show: 1,
    views: 4310,
    talk: [
      [
        [6, '照片带水印时间很关键，我们吃过亏。'],
        [2, '对，拍照软件统一用带时间地点水印的。'],
      ],
      [[5, '监理签字前也会核对工程量，资料提前准备好。']],
      [[3, '收藏了，转给项目商务。']],
    ],
    likes: [2, 3, 5, 6],
  },
  {
    author: 2,
    title: '屋面卷材防水施工：热熔法搭接宽度现场实测',
    content:
      'SBS改性沥青卷材，长边搭接实测100mm，短边150mm，满足规范要求。热熔时卷材边缘要有沥青溢出，溢出宽度约5mm为宜。阴阳角先做附加层，转角处卷材不得有空鼓。',
    attach: 2,
    show: 2,
    scenes: ['waterproof'],
    views: 1125,
    talk: [[[6, '热熔施工一定要配灭火器，屋面动火要办动火证。']]],
    likes: [6],
  },
  {
    author: 4,
    title: '幕墙单元板块吊装：这套吊装视频可以给班组做交底',
    content:
      '单元式幕墙板块吊装全过程，包括板块转运、挂接、调平和插接。注意吊点设置和缆风绳控制，风力超过五级停止吊装。',
    attach: 4,
    show: 3,
    scenes: ['curtain'],
    clip: 3,
    views: 2980,
    talk: [
      [
        [3, '板块插接时密封胶条容易被挤出来，要专人检查。'],
        [4, '是，插接后逐块检查胶条和水密性。'],
      ],
    ],
    likes: [2, 3, 5],
  },
  {
    author: 6,
    title: '砌体填充墙构造柱马牙槎留置不规范的整改',
    content:
      '二次结构检查发现部分构造柱马牙槎先进后退方向反了，且高度超过300mm。要求拆除重砌，按"先退后进"留置，每一马牙槎高度不超过300mm，拉结筋沿墙高每500mm设2φ6。',
    attach: 2,
    show: 3,
    scenes: ['formwork', 'scaffold'],
    views: 1533,
    talk: [
      [
        [5, '这个是常见问题，样板引路很重要。'],
        [6, '已经重新做了样板墙，挂牌展示。'],
      ],
    ],
    likes: [4, 5],
  },
  {
    author: 1,
    title: '第一次来工地实习，记录一下今天学到的东西',
    content:
      '今天跟着师傅看了钢筋验收和模板支撑检查。学到了保护层垫块要用同强度的砂浆垫块，立杆底部要有垫板和扫地杆。还有很多不懂的地方，欢迎前辈们指点。',
    attach: 1,
    show: 1,
    views: 212,
    talk: [
      [
        [4, '多看多问，把规范和图集对照着学，进步会很快。'],
        [1, '谢谢王总工，我会把22G101先看一遍。'],
      ],
      [[6, '安全帽戴好，下班前记得写日志。']],
    ],
    likes: [4, 6],
  },
  {
    author: 6,
    title: '高支模专项方案论证通过，分享论证会上专家提的意见',
    content:
      '大厅区域支模高度12.6米，属于超过一定规模的危大工程。专家意见：立杆间距按计算书加密；顶部自由端长度不超过500mm；增设水平剪刀撑；浇筑时设专人监测支架变形。',
    attach: 2,
    show: 2,
    scenes: ['formwork'],
    views: 2745,
    talk: [
      [
        [2, '监测方案也要写进专项方案里。'],
        [6, '已补充，变形预警值按方案执行。'],
      ],
      [[3, '浇筑顺序建议从中间向四周对称进行。']],
    ],
    likes: [2, 4, 3],
  },
  {
    author: 5,
    title: '钢筋直螺纹套筒连接现场抽检，丝头外露超标怎么处理',
    content:
      '抽检20个接头，有3个丝头外露超过2个完整丝扣。按JGJ 107要求，外露丝扣不得超过2p，超标的要重新拧紧或切除重做，并做扭矩复检。',
    attach: 3,
    show: 2,
    scenes: ['rebar'],
    clip: 1,
    noBanner: true,
    views: 1366,
    talk: [[[3, '扭矩扳手也要定期校验，不然数据不准。']]],
    likes: [3, 6],
  },
  {
    author: 3,
    title: '冬期施工：混凝土受冻临界强度别忘了',
    content:
      '进入冬期施工后，普通硅酸盐水泥配制的混凝土受冻临界强度不低于设计强度的30%。我们采用综合蓄热法，掺防冻剂，覆盖塑料薄膜加两层棉毡，每天测温四次。',
    attach: 1,
    show: 1,
    views: 1895,
    talk: [
      [
        [6, '同条件试块要同样覆盖养护，拆模前先压试块。'],
        [3, '是的，拆模依据同条件试块强度。'],
      ],
    ],
    likes: [2, 6, 3],
  },
  {
    author: 2,
    title: '一组工地实拍：从基础到封顶的三个月',
    content: '项目从底板浇筑到主体封顶用了92天，整理了几张不同阶段的照片。感谢项目部全体同事的辛苦付出。',
    attach: 2,
    show: 3,
    scenes: ['excavation', 'pour', 'crane'],
    views: 5120,
    talk: [
      [[4, '进度很快，质量也要稳住。']],
      [[2, '92天封顶，工期奖应该稳了。']],
      [
        [6, '安全零事故最难得。'],
        [2, '全靠大家配合。'],
      ],
    ],
    likes: [3, 4, 5, 6, 2],
  },
  {
    author: 3,
    title: '沉降观测第八次：最大累计沉降12.4mm，速率趋稳',
    content:
      '本期观测周期30天，最大累计沉降12.4mm，位于7#观测点，最近两期沉降速率0.02mm/d，已进入稳定阶段。观测按二等水准要求，闭合差满足限差。',
    attach: 1,
    show: 1,
    views: 734,
    talk: [[[4, '稳定标准按最后100天速率小于0.01~0.04mm/d判断。']]],
    likes: [4],
  },
  {
    author: 2,
    title: '钢筋价格波动，材料调差条款怎么约定',
    content:
      '近期钢材价格波动较大，建议合同中约定主材价格波动超过5%时按信息价调差，明确基准价期数和调差计算公式，避免结算争议。',
    attach: 2,
    show: 2,
    scenes: ['rebar'],
    noBanner: true,
    views: 2031,
    talk: [
      [
        [2, '基准价最好用投标截止日前28天的信息价。'],
        [2, '对，很多合同范本就是这么约定的。'],
      ],
    ],
    likes: [2, 5],
  },
  {
    author: 4,
    title: '卫生间闭水试验：蓄水深度和时间的常见误区',
    content:
      '闭水试验蓄水最浅处不少于20mm，蓄水时间不少于24小时。有的班组只放10mm水，或者第二天一早就放掉，这样查不出渗漏点。楼下要安排人逐间检查顶板。',
    attach: 2,
    show: 3,
    scenes: ['waterproof', 'waterproof'],
    views: 1688,
    talk: [[[6, '防水层做完和面层做完各做一次闭水。']]],
    likes: [6],
  },
  {
    author: 6,
    title: '夜间混凝土浇筑，泵管固定这样做更稳',
    content: '泵管穿楼板处用木楔塞紧，水平管每隔3米设支架，弯头处加固。浇筑前试泵，检查管卡和密封圈。',
    attach: 3,
    show: 2,
    scenes: ['pour'],
    clip: 1,
    views: 1247,
    talk: [
      [
        [5, '泵管不能直接放在钢筋上，会造成钢筋移位。'],
        [6, '对，全部架在支架上。'],
      ],
    ],
    likes: [5],
  },
  {
    author: 6,
    title: '临时用电检查：三级配电两级保护的现场照片',
    content:
      '总配电箱、分配电箱、开关箱三级配电；总箱和开关箱两级漏电保护。开关箱内漏电保护器额定动作电流不大于30mA，动作时间不大于0.1秒。每月测试一次并记录。',
    attach: 2,
    show: 3,
    scenes: ['scaffold', 'crane', 'excavation'],
    views: 1573,
    talk: [[[2, '一机一闸一漏一箱，老生常谈但总有人违反。']]],
    likes: [2, 4, 3],
  },
  {
    author: 3,
    title: '图纸会审发现梁柱节点钢筋排布打架，提前做了BIM模型',
    content:
      '框架梁柱节点处梁纵筋和柱纵筋密集，局部净距不满足要求。用BIM做了节点钢筋排布，调整了梁筋排数并与设计沟通，设计出了变更通知单。',
    attach: 1,
    show: 1,
    views: 2204,
    talk: [
      [
        [4, '复杂节点提前建模是好习惯。'],
        [3, '省了很多返工。'],
      ],
    ],
    likes: [2, 4, 5, 3],
  },
  {
    author: 5,
    title: '监理抽检：砂浆试块留置数量不够被质监站通报',
    content:
      '质监站检查发现某项目砌筑砂浆试块留置不足，每一检验批且不超过250立方米砌体，每台搅拌机至少抽检一次。资料员要按批次核对试块台账。',
    attach: 2,
    show: 2,
    scenes: ['formwork'],
    views: 998,
    likes: [6],
  },
  {
    author: 2,
    title: '主体封顶仪式，三号塔吊最后一吊',
    content: '今天上午十点，项目主体结构顺利封顶。塔吊完成最后一吊，全体参建人员合影留念。',
    attach: 4,
    show: 3,
    scenes: ['crane'],
    clip: 0,
    noBanner: true,
    views: 3340,
    talk: [[[6, '恭喜！安全文明施工也做得很好。']], [[3, '接下来就是装饰装修阶段了。']]],
    likes: [3, 4, 5, 6, 2],
  },
  {
    author: 3,
    title: '全站仪坐标放样的三个注意事项',
    content:
      '一是后视定向后必须检查另一已知点；二是棱镜高要量准并及时修改；三是放样点要复核，距离较远时分段测设。',
    attach: 1,
    show: 1,
    views: 642,
    likes: [2],
  },
  {
    author: 2,
    title: '安装工程量清单漏项，招标控制价复核的经验',
    content:
      '复核控制价时重点看：清单项目特征描述是否完整；综合单价组成是否包含主材；措施项目是否齐全。发现漏项及时通过答疑补充。',
    attach: 2,
    show: 2,
    scenes: ['curtain'],
    views: 1421,
    talk: [[[5, '控制价编制质量直接影响后期结算，一定要认真复核。']]],
    likes: [5, 6],
  },
  {
    author: 4,
    title: '基坑降水井运行一周，水位监测数据分析',
    content:
      '共布置降水井16口，坑内水位降至基底以下0.8m，满足开挖要求。坑外观测井水位下降1.2m，周边建筑沉降在允许范围内。继续按每天两次记录。',
    attach: 3,
    show: 2,
    scenes: ['excavation'],
    clip: 2,
    views: 1102,
    talk: [
      [
        [3, '坑外水位下降较多时要考虑回灌。'],
        [4, '回灌井已备好，必要时启动。'],
      ],
    ],
    likes: [3],
  },
  {
    author: 6,
    title: '外墙保温板粘贴：粘结面积不小于40%',
    content:
      'EPS板点框法粘贴，粘结面积不小于40%，锚栓每平方米不少于6个。拉拔试验结果0.12MPa，满足要求。施工时注意板缝错缝和窗口处整板切割。',
    attach: 2,
    show: 3,
    scenes: ['curtain', 'scaffold'],
    views: 876,
    likes: [2, 5],
  },
  {
    author: 6,
    title: '三级安全教育不是走过场，新进场工人考试题分享',
    content:
      '公司级、项目级、班组级教育累计不少于24学时，考试合格后方可上岗。附上我们项目的考试题，包括高处作业、临时用电、起重吊装和消防知识。',
    attach: 1,
    show: 1,
    views: 2566,
    talk: [
      [
        [2, '可以发一份电子版吗？'],
        [6, '已经上传到知识宝藏了，搜索"安全教育"就能找到。'],
      ],
    ],
    likes: [2, 3, 6],
  },
  {
    author: 3,
    title: '后浇带封闭时间：沉降后浇带和温度后浇带不一样',
    content:
      '温度后浇带一般在两侧混凝土浇筑42天后封闭；沉降后浇带要等主体结构封顶且沉降趋稳后封闭。封闭时用高一等级的微膨胀混凝土，养护不少于14天。',
    attach: 2,
    show: 2,
    scenes: ['pour'],
    views: 1930,
    talk: [[[4, '封闭前要把两侧凿毛清理干净，钢筋除锈。']]],
    likes: [4, 5, 6],
  },
  {
    author: 5,
    title: '竣工验收前的资料检查清单',
    content:
      '质量控制资料、安全和功能检验资料、观感质量检查记录、分部工程验收记录齐全；消防、规划、环保等专项验收已完成；工程质量保修书已签署。',
    attach: 1,
    show: 1,
    views: 3012,
    talk: [[[2, '竣工图也要提前编制，别等验收再赶。']]],
    likes: [2, 3, 4],
  },
  {
    author: 2,
    title: '爬架提升前检查：防坠装置每次都要试',
    content: '附着式升降脚手架每次提升前检查防坠落装置、防倾覆装置和同步控制装置，提升过程中架体上严禁站人。',
    attach: 3,
    show: 2,
    scenes: ['scaffold'],
    clip: 3,
    views: 1411,
    likes: [6, 3],
  },
  {
    author: 3,
    title: '钢结构焊缝超声波探伤，一级焊缝100%检测',
    content: '钢结构一级焊缝探伤比例100%，二级焊缝20%。本次检测发现两处夹渣缺陷，已刨除返修并复检合格。',
    attach: 4,
    show: 3,
    scenes: ['crane', 'curtain', 'scaffold'],
    clip: 0,
    views: 903,
    likes: [4],
  },
  {
    author: 2,
    title: '材料进场验收：这几种材料必须见证取样',
    content:
      '钢筋、水泥、砂石、防水材料、保温材料、混凝土试块、砂浆试块等需见证取样送检，见证人员由建设或监理单位人员担任，取样后封样并签字。',
    attach: 2,
    show: 3,
    scenes: ['rebar', 'waterproof', 'formwork'],
    views: 1777,
    talk: [
      [
        [5, '见证取样台账和送检记录要一一对应。'],
        [2, '对，我们每月和检测机构对账。'],
      ],
    ],
    likes: [3, 5, 6],
  },
]

/** Headline banners by position: 6 feed, 7 treasures, 8 courses, 9 e-books. */
export const bannerTitles: Record<number, string[]> = {
  6: ['现场照片分享', '安全月专题', '质量示范工程'],
  7: ['知识宝藏上新', '施工方案合集'],
  8: ['内部课程开讲', '项目管理课程'],
  9: ['电子书专区', '规范解读书系'],
}
