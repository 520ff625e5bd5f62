import type { Badge, MotifName } from './motifs.ts';

/** The demo marketplace's categories, service options and the words its listings are made of. */

export interface SeedSubCategory {
  name: string;
  /** What its listings' first picture shows. */
  motif: MotifName;
}

export interface SeedCategory {
  name: string;
  /** What its icon shows; its pictures show this and its sub-categories' motifs. */
  icon: MotifName;
  /** The corner mark of its listings' pictures. */
  badge?: Badge;
  children: SeedSubCategory[];
  /** Price range of a typical job, in yuan. */
  price: [number, number];
  /** Tags of its own, mixed with the common ones. */
  tags: string[];
  /** A sentence of its own in each listing's description. */
  line: string;
  questions: [string, string][];
  /** Praise of its own; "{service}" stands for the listing's service, so a comment never names another appliance. */
  comments: string[];
  /** What its service items are priced by (one unit per listing), and the variants of an item. */
  units: string[];
  variants: string[];
}

const sub = (name: string, motif: MotifName): SeedSubCategory => ({ name, motif });

export const CATEGORIES: SeedCategory[] = [
  {
    name: '家电安装',
    icon: 'airConditioner',
    children: [sub('空调安装', 'airConditioner'), sub('电视安装', 'television'), sub('洗衣机安装', 'washingMachine'), sub('热水器安装', 'waterHeater'), sub('油烟机安装', 'rangeHood'), sub('净水器安装', 'waterDrop')],
    price: [60, 400],
    tags: ['新机安装', '免费打孔', '辅材透明'],
    line: '空调、电视、热水器等新机安装一次到位，打孔、走管、挂架规范施工，安装后当场试机。',
    questions: [
      ['打孔和支架要另外收费吗？', '普通墙面打孔免费，支架和加长铜管按项目表收费，安装前会先告知。'],
      ['可以把旧机拆下来吗？', '可以拆旧装新，旧机可代为搬离，拆机费用按项目表收取。'],
    ],
    comments: ['{service}做得很规范，管线走得也整齐，试机一切正常。', '装得又稳又快，师傅还帮忙把线藏好了，{service}找他们没错。'],
    units: ['台', '套'],
    variants: ['（拆旧装新）', '（含辅材）', '（加急）'],
  },
  {
    name: '家电维修',
    icon: 'wrench',
    badge: 'repair',
    children: [sub('空调维修', 'airConditioner'), sub('冰箱维修', 'fridge'), sub('洗衣机维修', 'washingMachine'), sub('热水器维修', 'waterHeater'), sub('电视维修', 'television'), sub('燃气灶维修', 'gasStove')],
    price: [50, 500],
    tags: ['先检测后维修', '原厂配件', '维修保修'],
    line: '上门先检测、再报价，确认后才维修；更换的配件当面核对型号，旧件可交还给您。',
    questions: [
      ['修不好收费吗？', '修不好不收维修费，只在您确认维修后收取费用。'],
      ['换下来的旧配件能给我吗？', '可以，旧配件当面交还，方便您核对。'],
    ],
    comments: ['师傅一检查就找到了毛病，{service}当天就弄好了。', '{service}的问题解决了，换的配件也给我看了型号。'],
    units: ['次', '台'],
    variants: ['（更换配件）', '（加急）', '（二次上门）'],
  },
  {
    name: '家具安装',
    icon: 'wardrobe',
    children: [sub('床柜安装', 'bed'), sub('衣柜安装', 'wardrobe'), sub('沙发安装', 'sofa'), sub('桌椅安装', 'table'), sub('晾衣架安装', 'clothesRack')],
    price: [80, 600],
    tags: ['按图纸组装', '免费调平', '垃圾带走'],
    line: '板式、实木家具均可组装，按说明书和图纸逐件核对，装好后调平加固，包装垃圾一并带走。',
    questions: [
      ['网上买的家具也能装吗？', '可以，各品牌的网购家具都能安装，请提前拍下说明书或包装上的型号。'],
      ['柜子需要固定在墙上吗？', '高柜建议做防倾倒固定，师傅自带膨胀螺丝，固定不另收费。'],
    ],
    comments: ['{service}又快又稳，缝隙调得很均匀。', '师傅把纸箱都带走了，{service}省了我不少事。'],
    units: ['件', '套'],
    variants: ['（大件）', '（含拆旧）', '（上楼搬运）'],
  },
  {
    name: '卫浴洁具',
    icon: 'toilet',
    children: [sub('马桶安装', 'toilet'), sub('花洒安装', 'shower'), sub('浴室柜安装', 'vanity'), sub('水龙头维修', 'faucet'), sub('浴缸安装', 'bathtub')],
    price: [50, 450],
    tags: ['不漏水保障', '打胶密封', '免费试水'],
    line: '马桶、花洒、浴室柜等卫浴安装，坑距和管路先量好再施工，打胶密封后当场试水。',
    questions: [
      ['马桶坑距不对能装吗？', '可以先上门测量坑距，坑距不合适可以加装移位器，费用按项目表收取。'],
      ['安装后多久可以使用？', '打胶后建议二十四小时后再使用，期间可正常冲水。'],
    ],
    comments: ['{service}做得很稳，打胶也干净，用了一周没有任何渗水。', '{service}做完以后用着很顺手，师傅还把地面清理干净了。'],
    units: ['个', '套'],
    variants: ['（含配件）', '（拆旧换新）', '（加急）'],
  },
  {
    name: '灯具安装',
    icon: 'pendantLamp',
    children: [sub('吊灯安装', 'pendantLamp'), sub('吸顶灯安装', 'ceilingLamp'), sub('筒灯射灯安装', 'spotlight'), sub('灯具维修', 'bulb')],
    price: [30, 300],
    tags: ['断电施工', '接线规范', '通电测试'],
    line: '吊灯、吸顶灯、筒灯射灯安装与维修，断电施工，接线规范，装好后逐一通电测试。',
    questions: [
      ['大吊灯能装吗？', '可以，较重的吊灯会先检查楼板和挂钩承重，必要时加装膨胀挂钩。'],
      ['灯不亮是灯坏了还是线路问题？', '师傅会先用电笔检测线路，再判断是灯具还是开关、线路的问题。'],
    ],
    comments: ['{service}做得很正，师傅还帮忙把每个灯头都调好了。', '一下午就把{service}的活干完了，干活很利索。'],
    units: ['盏'],
    variants: ['（含拆旧）', '（高处作业）', '（加急）'],
  },
  {
    name: '门窗安装',
    icon: 'door',
    children: [sub('防盗门安装', 'securityDoor'), sub('室内门安装', 'door'), sub('窗户安装', 'window'), sub('纱窗安装', 'screenWindow'), sub('门窗维修', 'door')],
    price: [80, 1200],
    tags: ['上门测量', '开关顺滑', '密封防风'],
    line: '防盗门、室内门、窗户和纱窗安装，先上门测量尺寸，安装后调整缝隙，开关顺滑不变形。',
    questions: [
      ['门窗尺寸要自己量吗？', '不用，师傅上门免费测量，确认尺寸后再备料安装。'],
      ['门关不严能修吗？', '可以调整合页和门框，必要时更换密封条或合页。'],
    ],
    comments: ['{service}做得很严实，开关都很顺滑。', '尺寸量得很准，{service}完全没有缝隙。'],
    units: ['樘'],
    variants: ['（含拆旧）', '（加装密封条）', '（加急）'],
  },
  {
    name: '管道疏通',
    icon: 'pipe',
    children: [sub('马桶疏通', 'plunger'), sub('下水道疏通', 'pipe'), sub('地漏疏通', 'floorDrain'), sub('化粪池清理', 'manhole')],
    price: [50, 380],
    tags: ['不通不收费', '机器疏通', '清理干净'],
    line: '马桶、下水道、地漏堵塞疏通，使用专业疏通机，不砸墙不破坏管道，不通不收费。',
    questions: [
      ['疏通需要多长时间？', '一般的堵塞半小时左右即可疏通，严重堵塞视情况而定。'],
      ['会不会弄脏地面？', '施工前铺好防护垫，疏通后清理现场。'],
    ],
    comments: ['堵了好几天，师傅来了二十分钟就通了，{service}很专业。', '{service}做得很彻底，师傅还教了我平时怎么预防堵塞。'],
    units: ['次', '米'],
    variants: ['（机器疏通）', '（夜间上门）', '（高压清洗）'],
  },
  {
    name: '开锁换锁',
    icon: 'key',
    children: [sub('开门锁', 'key'), sub('换锁芯', 'padlock'), sub('开汽车锁', 'car'), sub('开保险柜', 'safe'), sub('智能锁安装', 'smartLock')],
    price: [40, 500],
    tags: ['公安备案', '核验身份', '24小时上门'],
    line: '开锁前核验身份证件并登记备案，技术开锁不伤锁体；可更换超B级锁芯、安装智能锁。',
    questions: [
      ['开锁需要什么证件？', '需要出示身份证，并能证明是房屋或车辆的所有人或使用人，登记后才能开锁。'],
      ['换锁芯选哪种好？', '建议选用超B级或C级锁芯，防技术开启能力更强。'],
    ],
    comments: ['师傅很快就到了，核对身份后才动手，{service}很规范。', '{service}以后用着顺滑多了，心里也踏实。'],
    units: ['次', '把'],
    variants: ['（夜间上门）', '（加急）', '（节假日）'],
  },
  {
    name: '智能家居',
    icon: 'smartHome',
    children: [sub('智能门锁', 'smartLock'), sub('智能摄像头', 'camera'), sub('智能窗帘', 'curtain'), sub('全屋智能', 'smartHome')],
    price: [100, 3000],
    tags: ['免费调试', '联网配置', '手机远程控制'],
    line: '智能门锁、摄像头、电动窗帘和全屋智能安装，装好后帮您连上网络、配置手机应用并教会使用。',
    questions: [
      ['装好后谁来帮我连网？', '师傅安装后会现场连网调试，并在您的手机上配置好应用。'],
      ['现有的门能装智能锁吗？', '大部分防盗门都能装，师傅会先核对门厚和锁体尺寸。'],
    ],
    comments: ['{service}装好后师傅把手机上的设置都帮我配好了。', '{service}调试得很好，手机上用起来很顺手。'],
    units: ['套', '台'],
    variants: ['（含调试）', '（含布线）', '（多设备联动）'],
  },
  {
    name: '空调清洗',
    icon: 'airConditioner',
    badge: 'clean',
    children: [sub('挂机清洗', 'airConditioner'), sub('柜机清洗', 'floorAc'), sub('中央空调清洗', 'vent'), sub('油烟机清洗', 'rangeHood')],
    price: [60, 600],
    tags: ['高温蒸汽', '拆洗消毒', '无残留'],
    line: '空调、油烟机深度拆洗，高温蒸汽清洗消毒，清洗前铺好防护，洗后试机确认运转正常。',
    questions: [
      ['多久清洗一次比较好？', '家用空调建议每年使用前清洗一次，油烟机建议半年清洗一次。'],
      ['清洗会不会把家里弄湿？', '清洗前会套好接水罩、铺好防护布，洗完清理干净。'],
    ],
    comments: ['{service}洗出来好多脏东西，洗完一点异味都没有了。', '{service}做完跟新的一样，师傅还把地面擦干净了。'],
    units: ['台'],
    variants: ['（深度拆洗）', '（含消毒）', '（多台优惠）'],
  },
  {
    name: '水电维修',
    icon: 'lightning',
    children: [sub('电路维修', 'lightning'), sub('水管维修', 'pipe'), sub('开关插座', 'socket'), sub('防水补漏', 'waterDrop')],
    price: [40, 800],
    tags: ['持电工证', '先查后修', '漏水检测'],
    line: '跳闸、短路、水管漏水、开关插座更换和防水补漏，持证电工上门，先查明原因再维修。',
    questions: [
      ['家里总跳闸怎么办？', '师傅会逐路排查漏电或过载的线路，找到原因后再维修。'],
      ['墙里漏水能查出来吗？', '可以用仪器检测漏水位置，尽量少开槽。'],
    ],
    comments: ['师傅很快就查出了原因，{service}一次就弄好了。', '{service}找了好几家，这位师傅一次就解决了。'],
    units: ['次', '处'],
    variants: ['（含材料）', '（夜间上门）', '（加急）'],
  },
  {
    name: '墙面翻新',
    icon: 'paintRoller',
    children: [sub('墙面刷漆', 'paintRoller'), sub('墙纸铺贴', 'wallpaper'), sub('瓷砖修补', 'tiles')],
    price: [200, 5000],
    tags: ['环保涂料', '成品保护', '免费出方案'],
    line: '墙面刷漆、墙纸铺贴和瓷砖修补，施工前做好家具和地面保护，使用环保材料，完工后清理现场。',
    questions: [
      ['刷墙需要搬家具吗？', '不用全部搬走，师傅会把家具移到中间并用薄膜覆盖保护。'],
      ['刷完多久能入住？', '环保涂料施工后通风三到七天即可入住。'],
    ],
    comments: ['{service}做得很均匀，边角也处理得很干净。', '{service}做得很平整，接缝几乎看不出来。'],
    units: ['平方米'],
    variants: ['（含基层处理）', '（局部修补）', '（环保材料）'],
  },
];

/** What a category's pictures show: its icon's motif and each sub-category's, once each. */
export function categoryMotifs(category: SeedCategory): MotifName[] {
  return [...new Set([category.icon, ...category.children.map((child) => child.motif)])];
}

/** The first option stands for every service and excludes the others. */
export const SERVICE_OPTIONS = ['全部服务', '上门安装', '维修保养', '拆旧换新', '清洗保洁', '配件销售', '24小时服务', '提供发票'];

/** Tags any listing may carry, besides its category's own. */
export const LABELS = ['准时上门', '明码标价', '持证上岗', '售后无忧', '快速响应', '十年老店', '可开发票', '夜间服务'];

/** The cities listings are spread over, as listings and location records name them. */
export const DEMO_CITIES = ['北京市', '上海市', '广州市', '深圳市', '杭州市', '成都市', '武汉市'];

export const TITLE_STARTS = ['专业', '正规', '靠谱', '金牌', '本地', '老师傅'];
export const TITLE_ENDS = ['快速上门', '当天上门', '服务到家', '价格实惠', '全城可约', '售后有保障', '经验丰富'];

/** Sentences that fit any service, two of them in each description. */
export const CONTENT_LINES = [
  '从业十余年，师傅均经过实名认证，报价透明，不满意不收费。',
  '自带专业工具，施工规范，完工后清理现场，保证您家干净整洁。',
  '支持预约上门时间，节假日正常服务，紧急需求可加急处理。',
  '所有服务提供质保，质保期内同一问题免费返修。',
  '已服务数千户家庭，好评率高，欢迎电话咨询具体价格。',
  '使用正规渠道的材料和配件，可出示进货凭证，杜绝以次充好。',
  '服务范围覆盖全城，距离较远的区域也可预约。',
];

export const SHOP_WORDS = ['上门服务', '安装维修', '家居服务', '便民服务', '维修中心', '工作室'];
export const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭'];

/** Questions any provider is asked, besides those of its category. */
export const QUESTIONS: [string, string][] = [
  ['多久能上门？', '市区一般两小时内上门，郊区当天上门，可提前预约时间。'],
  ['上门看现场收费吗？', '确认施工的不收上门费，只看现场不施工的收取少量上门费。'],
  ['可以开发票吗？', '可以，支持开具普通发票，需要专票请提前说明。'],
  ['质保多长时间？', '质保期按项目表标注，质保期内同一问题免费返修。'],
  ['周末和节假日上门吗？', '周末和节假日正常上门，价格不变。'],
];

/** Praise that fits any service, besides the category's own. */
export const COMMENTS = [
  '师傅很准时，活干得很细致，价格也公道。',
  '上门很快，问题一下就解决了，推荐！',
  '态度很好，有问必答，很耐心。',
  '收费透明，没有乱加价，下次还找他们。',
  '完工后现场收拾得很干净。',
  '电话沟通很顺畅，师傅专业靠谱。',
  '价格比别家便宜一些，服务也不差。',
];

/** What a lukewarm evaluation (three stars) says. */
export const LUKEWARM_COMMENTS = ['整体不错，就是比约定时间晚到了一会儿。', '活干得还行，价格稍微贵了一点。', '能解决问题，就是沟通上还可以更耐心些。'];

export const MERCHANT_THANKS = ['感谢您的信任，有需要随时联系我们！', '谢谢您的好评，我们会继续努力。'];
export const MERCHANT_APOLOGIES = ['抱歉这次让您久等了，我们以后会更准时。', '感谢您的意见，我们会改进沟通和收费说明。'];

/** How a service item is described, whatever the category. */
export const SERVICE_ITEM_NOTES = ['含上门费', '不含材料费', '按实际用量计费', '含基础调试'];
