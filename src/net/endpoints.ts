/**
 * Every endpoint the client calls, with its method and the credential field it carries.
 * The reference server's route table is checked against this table, so neither side can drift.
 */
export type Method = 'GET' | 'POST' | 'UPLOAD'

/**
 * cookie: `cookie` = the session's userCookie
 * userCookie: the same credential under the name `userCookie` (password change)
 * phoneCookie: `mobilephone` = the user's phone, and `cookie`
 * emptyCookie: `cookie` sent with an empty value
 * none: no user field
 */
export type Credential = 'cookie' | 'userCookie' | 'phoneCookie' | 'emptyCookie' | 'none'

/**
 * The shape each row of the table below must have. Both fields are required, so a row added
 * without a credential, or with a misspelt method, fails the type check instead of reaching a
 * request.
 */
export interface Endpoint {
  /**
   * 'UPLOAD' is not an HTTP verb. It marks the row that sends a file instead of plain fields, and
   * it is the value the types under the table use to tell the two kinds of endpoint apart.
   */
  method: Method
  /**
   * A rule for which user field goes along, not the value itself. The choice is made per path:
   * '/api/restPwd' is the one row with 'userCookie', the four coupon lists use 'phoneCookie', and
   * the two activity reads use 'emptyCookie', which still sends the field, unlike 'none'.
   */
  credential: Credential
}

/**
 * `as const` keeps every path, method and credential as a literal type, and `satisfies` checks the
 * rows against Endpoint without widening them. Annotating the constant as Record<string, Endpoint>
 * instead would turn its keys into plain `string`, and the path types below would then accept a
 * path that is not in the table. Keys are matched character for character:
 * '/api/apply/personal/commit' and '/api/apply/person/record' differ in their third segment, so
 * copy a path, never rebuild it from a neighbour.
 */
export const endpoints = {
  '/api/loginStatus': { method: 'POST', credential: 'cookie' },
  '/api/account/buyUserRight': { method: 'POST', credential: 'cookie' },
  '/api/account/userCharge': { method: 'POST', credential: 'cookie' },
  '/api/apply/company/commit': { method: 'POST', credential: 'cookie' },
  '/api/apply/company/update': { method: 'POST', credential: 'cookie' },
  '/api/apply/delete': { method: 'POST', credential: 'cookie' },
  '/api/apply/personal/commit': { method: 'POST', credential: 'cookie' },
  '/api/apply/personal/update': { method: 'POST', credential: 'cookie' },
  '/api/assets/assetsphone': { method: 'POST', credential: 'cookie' },
  '/api/driveCar/createDrive': { method: 'POST', credential: 'cookie' },
  '/api/leaseCar/createLease': { method: 'POST', credential: 'cookie' },
  '/api/myorder/transferCar': { method: 'POST', credential: 'cookie' },
  '/api/newCar/creatorder': { method: 'POST', credential: 'cookie' },
  '/api/newCar/usecar/applybondprice': { method: 'POST', credential: 'cookie' },
  '/api/orderpay/burCarPrePay': { method: 'POST', credential: 'cookie' },
  '/api/orderpay/driveCar/userAccountPay': { method: 'POST', credential: 'cookie' },
  '/api/orderpay/driveCarPrePay': { method: 'POST', credential: 'cookie' },
  '/api/orderpay/leaseCar/userAccountPay': { method: 'POST', credential: 'cookie' },
  '/api/orderpay/leaseCarPrePay': { method: 'POST', credential: 'cookie' },
  '/api/orderpay/userAccountPay': { method: 'POST', credential: 'cookie' },
  '/api/orderpay/userPay': { method: 'POST', credential: 'cookie' },
  '/api/quasicar/usecar/apply': { method: 'POST', credential: 'cookie' },
  '/api/account/applyDetail': { method: 'GET', credential: 'cookie' },
  '/api/account/applyRecord': { method: 'GET', credential: 'cookie' },
  '/api/apply/person/detail': { method: 'GET', credential: 'cookie' },
  '/api/apply/company/detail': { method: 'GET', credential: 'cookie' },
  '/api/account/leftAmount': { method: 'GET', credential: 'cookie' },
  '/api/account/leftAndFrozeMoney': { method: 'GET', credential: 'cookie' },
  '/api/account/myAccount': { method: 'GET', credential: 'cookie' },
  '/api/account/myRightRecord': { method: 'GET', credential: 'cookie' },
  '/api/apply/company/record': { method: 'GET', credential: 'cookie' },
  '/api/apply/person/record': { method: 'GET', credential: 'cookie' },
  '/api/assets/list': { method: 'GET', credential: 'cookie' },
  '/api/assets/listres': { method: 'GET', credential: 'cookie' },
  '/api/assets/recordList': { method: 'GET', credential: 'cookie' },
  '/api/driveCar/list': { method: 'GET', credential: 'cookie' },
  '/api/leaseCar/list': { method: 'GET', credential: 'cookie' },
  '/api/myorder/advanceAmount': { method: 'GET', credential: 'cookie' },
  '/api/myorder/create/advanceOrder': { method: 'GET', credential: 'cookie' },
  '/api/myorder/exchangeCar': { method: 'GET', credential: 'cookie' },
  '/api/myorder/orderDetail': { method: 'GET', credential: 'cookie' },
  '/api/myorder/orderList': { method: 'GET', credential: 'cookie' },
  '/api/myorder/rejectCar': { method: 'GET', credential: 'cookie' },
  '/api/myorder/transferIndex': { method: 'GET', credential: 'cookie' },
  '/api/restPwd': { method: 'POST', credential: 'userCookie' },
  '/api/coupon/list': { method: 'GET', credential: 'phoneCookie' },
  '/api/coupon/list1': { method: 'GET', credential: 'phoneCookie' },
  '/api/driveCoupon/list': { method: 'GET', credential: 'phoneCookie' },
  '/api/driveCoupon/list1': { method: 'GET', credential: 'phoneCookie' },
  '/api/account/activityDetail': { method: 'GET', credential: 'emptyCookie' },
  '/api/account/myActivity': { method: 'GET', credential: 'emptyCookie' },
  '/api/login': { method: 'POST', credential: 'none' },
  '/api/register': { method: 'POST', credential: 'none' },
  '/api/smsForReg': { method: 'POST', credential: 'none' },
  '/api/smsFindPwd': { method: 'POST', credential: 'none' },
  '/api/findPwd': { method: 'POST', credential: 'none' },
  '/api/app/check': { method: 'POST', credential: 'none' },
  '/api/index/articleList': { method: 'GET', credential: 'none' },
  '/api/index/articleListByCoterieId': { method: 'GET', credential: 'none' },
  '/api/index/getArticleInfoById': { method: 'GET', credential: 'none' },
  '/api/index/indexInfo': { method: 'GET', credential: 'none' },
  '/api/index/topImages': { method: 'GET', credential: 'none' },
  '/api/newCar/allPlans': { method: 'GET', credential: 'none' },
  '/api/newCar/articleBySeriesId': { method: 'GET', credential: 'none' },
  '/api/newCar/articleDetailBondPrice': { method: 'GET', credential: 'none' },
  '/api/newCar/brandAndSeriesId': { method: 'GET', credential: 'none' },
  '/api/newCar/buyPlan': { method: 'GET', credential: 'none' },
  '/api/newCar/buyPlanBondPrice': { method: 'GET', credential: 'none' },
  '/api/newCar/index': { method: 'GET', credential: 'none' },
  '/api/newCar/index/brandList': { method: 'GET', credential: 'none' },
  '/api/quasicar/allPlans': { method: 'GET', credential: 'none' },
  '/api/quasicar/articleBySeriesId': { method: 'GET', credential: 'none' },
  '/api/quasicar/articleDetail': { method: 'GET', credential: 'none' },
  '/api/quasicar/brandAndSeriesId': { method: 'GET', credential: 'none' },
  '/api/quasicar/buyPlan': { method: 'GET', credential: 'none' },
  '/api/quasicar/index': { method: 'GET', credential: 'none' },
  '/api/quasicar/index/brandList': { method: 'GET', credential: 'none' },
  '/api/quasicar/usecar/immediately': { method: 'GET', credential: 'none' },
  '/api/leaseCar/index': { method: 'GET', credential: 'none' },
  '/api/leaseCar/detail': { method: 'GET', credential: 'none' },
  '/api/leaseCar/judgeDate': { method: 'GET', credential: 'none' },
  '/api/driveCar/index': { method: 'GET', credential: 'none' },
  '/api/driveCar/detail': { method: 'GET', credential: 'none' },
  '/api/driveCar/judgeDate': { method: 'GET', credential: 'none' },
  '/api/pay/goPay': { method: 'GET', credential: 'none' },
  '/api/wxpay/appPay': { method: 'GET', credential: 'none' },
  '/api/common/upload': { method: 'UPLOAD', credential: 'none' },
} as const satisfies Record<string, Endpoint>

/**
 * The union of the table's keys, so a new row extends it without a second edit, and removing a row
 * turns typed uses of that path into compile errors.
 */
export type EndpointPath = keyof typeof endpoints
/**
 * Looks up the literal method of a path: '/api/login' gives 'POST'. Given a union of paths it
 * gives the union of their methods, which is why ApiPath maps over the paths one at a time before
 * comparing with 'UPLOAD'.
 */
type MethodOf<P extends EndpointPath> = (typeof endpoints)[P]['method']
/** The endpoints that take fields: every one but the file upload. */
export type ApiPath = { [P in EndpointPath]: MethodOf<P> extends 'UPLOAD' ? never : P }[EndpointPath]
/**
 * The complement of ApiPath, at present just '/api/common/upload'. ApiPath maps an upload row to
 * `never`, which disappears from the union when the mapped type is indexed, and Exclude picks up
 * what was dropped. Each path therefore belongs to exactly one of the two types, and changing a
 * row's method moves it from one to the other.
 */
export type UploadPath = Exclude<EndpointPath, ApiPath>

/**
 * Narrows a string known only at run time to a key of the table. The match is exact, so
 * '/api/login' passes while '/api/login?a=1' and '/api/login/' do not. The upload path passes too:
 * a true result proves EndpointPath, not ApiPath.
 */
export function isEndpoint(path: string): path is EndpointPath {
  // Checks own keys only. With `in`, names inherited from Object.prototype such as 'toString'
  // would count as endpoints.
  return Object.prototype.hasOwnProperty.call(endpoints, path)
}
