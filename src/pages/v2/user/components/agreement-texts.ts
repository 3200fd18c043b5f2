// The two legal texts of the service. Their wording is the operator's: each section keeps its
// heading and a note on where the operator's text goes until the operator supplies it.

export interface AgreementSection {
  heading: string
  paragraphs: string[]
  /** Shown in red: the passage the user must not miss. */
  highlight?: boolean
}

export interface AgreementText {
  title: string
  sections: AgreementSection[]
}

const placeholder = (what: string) => `此处放置运营方提供的${what}正文。`

export const serviceAgreement: AgreementText = {
  title: '栗米米用户服务协议',
  sections: [
    {
      heading: '特别提示',
      paragraphs: [placeholder('特别提示')],
    },
    { heading: '一、账号使用', paragraphs: [placeholder('账号使用条款')] },
    { heading: '二、注册信息的管理', paragraphs: [placeholder('注册信息管理条款')] },
    { heading: '三、平台的权利和义务', paragraphs: [placeholder('平台权利和义务条款')] },
    { heading: '四、用户的权利和义务', paragraphs: [placeholder('用户权利和义务条款')] },
    { heading: '五、平台通知', paragraphs: [placeholder('平台通知条款')] },
  ],
}

export const privacyPolicy: AgreementText = {
  title: '栗米米个人信息保护政策',
  sections: [
    { heading: '引言', paragraphs: [placeholder('引言及联系邮箱')] },
    {
      heading: '设备标识信息的收集',
      paragraphs: [placeholder('设备标识信息收集说明')],
      highlight: true,
    },
    { heading: '1. 适用范围', paragraphs: [placeholder('第三方SDK所需个人信息及其权限说明')] },
    { heading: '2. 信息的使用', paragraphs: [placeholder('信息使用说明')] },
    { heading: '3. 信息的披露', paragraphs: [placeholder('信息披露情形')] },
    { heading: '4. 权限说明', paragraphs: [placeholder('个人信息权限及普通权限说明')] },
    { heading: '5. 信息的存储和交换', paragraphs: [placeholder('信息存储和交换说明')] },
    { heading: '6. Cookie的使用', paragraphs: [placeholder('Cookie使用说明')] },
    { heading: '7. 信息安全', paragraphs: [placeholder('信息安全说明')] },
    { heading: '8. 敏感设备标识的使用', paragraphs: [placeholder('Android ID、IMEI、MAC使用说明')] },
    { heading: '9. 第三方SDK', paragraphs: [placeholder('第三方SDK清单')] },
    { heading: '10. 本政策的变更', paragraphs: [placeholder('政策变更说明')] },
  ],
}
